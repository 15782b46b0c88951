import { areaSchema, defineArea } from '../../lib/area';
import { registerWalletsRoutes } from './routes';
import { seedWallets } from './seed';

/** Receiving wallets of a business on its connected exchange, and auto-convert per coin. */
export const walletsArea = defineArea({
  name: 'wallets',
  schema: areaSchema(__dirname),
  seed: (db, ctx) => seedWallets(db, ctx),
  register: registerWalletsRoutes,
});
