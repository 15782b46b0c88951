import { areaSchema, defineArea } from '../../lib/area';
import { seedExchanges } from './seed';

/** The exchange connections of a business and the exchanges the service supports. */
export const exchangesArea = defineArea({
  name: 'exchanges',
  schema: areaSchema(__dirname),
  seed: (db, ctx) => seedExchanges(db, ctx),
  register: () => {},
});
