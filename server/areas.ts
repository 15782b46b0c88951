import { accountArea } from './areas/account/area';
import { apiKeysArea } from './areas/api-keys/area';
import { authArea } from './areas/auth/area';
import { brandingArea } from './areas/branding/area';
import { browserSignInArea } from './areas/browser-sign-in/area';
import { businessesArea } from './areas/businesses/area';
import { customersArea } from './areas/customers/area';
import { dashboardArea } from './areas/dashboard/area';
import { deviceSessionsArea } from './areas/device-sessions/area';
import { docsArea } from './areas/docs/area';
import { exchangesArea } from './areas/exchanges/area';
import { notificationsArea } from './areas/notifications/area';
import { payPageArea } from './areas/pay-page/area';
import { paymentSearchArea } from './areas/payment-search/area';
import { paymentsArea } from './areas/payments/area';
import { planArea } from './areas/plan/area';
import { releaseArea } from './areas/release/area';
import { teamArea } from './areas/team/area';
import { testControlArea } from './areas/test-control/area';
import { walletsArea } from './areas/wallets/area';
import { twoFactorArea } from './areas/two-factor/area';
import { webhooksArea } from './areas/webhooks/area';
import type { Area } from './lib/area';

/**
 * Every area of the service, in order: schemas and seeds run in this order, so an area comes
 * after the areas whose tables it uses. A new area is a folder under `areas/` and one line here.
 */
export const kAreas: readonly Area[] = [
  authArea,
  accountArea,
  browserSignInArea,
  deviceSessionsArea,
  releaseArea,
  paymentsArea,
  customersArea,
  // After the tables its index covers (payments, customers).
  paymentSearchArea,
  exchangesArea,
  planArea,
  dashboardArea,
  businessesArea,
  walletsArea,
  twoFactorArea,
  apiKeysArea,
  payPageArea,
  teamArea,
  // Before webhooks: it answers GET and PUT /api/branding, webhook members included.
  brandingArea,
  webhooksArea,
  // After webhooks and payments: it tells of completed payments through both.
  notificationsArea,
  docsArea,
  testControlArea,
];
