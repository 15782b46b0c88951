import { TeamInviteScreen } from '@/team/team-invite-screen';

export default TeamInviteScreen;
