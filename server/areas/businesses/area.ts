import { areaSchema, defineArea } from '../../lib/area';
import { registerBusinessesRoutes } from './routes';
import { seedBusinessProfiles } from './seed';

/** The businesses of an account: the list, creating one, and the session's switch between them. */
export const businessesArea = defineArea({
  name: 'businesses',
  schema: areaSchema(__dirname),
  seed: (db, ctx) => seedBusinessProfiles(db, ctx),
  register: registerBusinessesRoutes,
});
