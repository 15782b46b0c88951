import { teamApiProvider } from '@/auth/auth-entries';
import { asyncProvider, type Ref } from '@/container/container';

/** The active business's team: owner, members, invitations and the viewer's own rights. */
export const teamListProvider = asyncProvider(
  'teamListProvider',
  (ref) => ref.read(teamApiProvider).list(),
  // The service keeps a team per business.
  { scope: 'business' },
);

/** After an invitation, a role change or a removal: the list reloads, the old one on screen meanwhile. */
export function afterTeamChanged(ref: Ref): void {
  ref.invalidate(teamListProvider);
}
