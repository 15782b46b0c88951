import type { ServiceApp, ServiceContext } from '../../lib/context';
import { requireSession, signedIn } from '../../lib/session';
import { dashboardSummaryOf, kDashboardAnswer } from './summary';

export function registerDashboardRoutes(app: ServiceApp, ctx: ServiceContext): void {
  app.get(
    '/api/mobile/dashboard',
    {
      ...signedIn(ctx),
      schema: {
        summary: "The home screen's summary of the active business",
        response: { 200: kDashboardAnswer },
      },
    },
    async (request) => dashboardSummaryOf(ctx, requireSession(ctx, request)),
  );
}
