import { areaSchema, defineArea } from '../../lib/area';
import { registerAuthRoutes } from './routes';
import { type AuthSeedInput, prepareAuthSeed, seedAuth } from './seed';

/** Accounts, businesses, sessions, sign-in with its second factor, and the demo accounts. */
export const authArea = defineArea<AuthSeedInput>({
  name: 'auth',
  schema: areaSchema(__dirname),
  prepareSeed: prepareAuthSeed,
  seed: seedAuth,
  register: registerAuthRoutes,
});
