import { areaSchema, defineArea } from '../../lib/area';
import { kDemoBusinessIds } from '../auth/seed';
import { seedKeys } from './keys';
import { registerApiKeyRoutes } from './routes';

/** API keys of a business (shown once, stored keyed), and the call an integration makes with one. */
export const apiKeysArea = defineArea({
  name: 'api-keys',
  schema: areaSchema(__dirname),
  seed: (db, ctx) => seedKeys(db, ctx, kDemoBusinessIds.acmeCoffee),
  register: registerApiKeyRoutes,
});
