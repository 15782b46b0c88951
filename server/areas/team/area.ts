import { areaSchema, defineArea } from '../../lib/area';
import type { AuthSeedInput } from '../auth/seed';
import { registerTeamRoutes } from './routes';
import { prepareTeamSeed, seedTeam } from './seed';

/** A business's team: its members (the auth area's memberships), invitations and roles. */
export const teamArea = defineArea<AuthSeedInput>({
  name: 'team',
  schema: areaSchema(__dirname),
  prepareSeed: prepareTeamSeed,
  seed: seedTeam,
  register: registerTeamRoutes,
});
