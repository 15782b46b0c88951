import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/team/team-invite-screen').then((m) => m.TeamInviteScreen),
);
