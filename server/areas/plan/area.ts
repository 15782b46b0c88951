import { areaSchema, defineArea } from '../../lib/area';
import { startDemoPayments } from './payments';
import { registerPlanRoutes } from './routes';
import { seedPlans } from './seed';

/** The subscription plan of a business: Free or Pro, the upgrade payments and their pages. */
export const planArea = defineArea({
  name: 'plan',
  schema: areaSchema(__dirname),
  seed: (db, ctx) => seedPlans(db, ctx),
  register: registerPlanRoutes,
  start: (ctx) => (ctx.settings.demoMode ? startDemoPayments(ctx) : null),
});
