import { apiClientProvider } from '@/auth/auth-entries';
import { asyncProvider, provider, type Ref } from '@/container/definitions';

import { TeamApi } from './team-api';

export const teamApiProvider = provider(
  'teamApiProvider',
  (ref) => new TeamApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

/** The active business's team: owner, members, invitations and the viewer's own rights. */
export const teamListProvider = asyncProvider(
  'teamListProvider',
  (ref) => ref.read(teamApiProvider).list(),
  // The service keeps a team per business.
  { scope: 'business', reset: { session: 50, business: 60 } },
);

/** After an invitation, a role change or a removal: the list reloads, the old one on screen meanwhile. */
export function afterTeamChanged(ref: Ref): void {
  ref.invalidate(teamListProvider);
}
