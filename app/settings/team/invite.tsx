import { TeamInviteScreen } from '@/shared/placeholder-screens';

export default TeamInviteScreen;
