import { areaSchema, defineArea } from '../../lib/area';
import { registerCustomersRoutes } from './routes';
import { seedCustomers } from './seed';

/** Customers of a business with their totals and recent payments. */
export const customersArea = defineArea({
  name: 'customers',
  schema: areaSchema(__dirname),
  seed: (db, ctx) => seedCustomers(db, ctx),
  register: registerCustomersRoutes,
});
