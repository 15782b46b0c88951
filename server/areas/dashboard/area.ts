import { defineArea } from '../../lib/area';
import { registerDashboardRoutes } from './routes';
import { seedDashboard } from './seed';

/** The home screen's summary, built from the business's deposits, invoices, exchanges and plan. */
export const dashboardArea = defineArea({
  name: 'dashboard',
  seed: (db, ctx) => seedDashboard(db, ctx),
  register: registerDashboardRoutes,
});
