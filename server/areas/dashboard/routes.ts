import type { ServiceApp, ServiceContext } from '../../lib/context';
import { guarded } from '../../lib/permissions';
import { requireSession } from '../../lib/session';
import { dashboardSummaryOf, kDashboardAnswer } from './summary';

export function registerDashboardRoutes(app: ServiceApp, ctx: ServiceContext): void {
  app.get(
    '/api/mobile/dashboard',
    {
      ...guarded(ctx, 'dashboard.view'),
      schema: {
        summary: "The home screen's summary of the active business",
        response: { 200: kDashboardAnswer },
      },
    },
    async (request) => dashboardSummaryOf(ctx, requireSession(ctx, request)),
  );
}
