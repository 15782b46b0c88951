// Entry: the error hooks first, so nothing that fails later goes unreported; then the handler of
// push messages that arrive while the app is in the background (a message can start the bundle
// without any view, so it must be in place before the app); then the web build turns a loaded
// /auth-callback address into the app's sign-in link and moves an address the stored session
// already decides to where the app will stay, before the router reads the address; only then
// does expo-router's own entry start the app.
import { startRoute } from '@/auth/start-route';
import { loadQueryKit } from '@/container/query-kit';
import {
  captureWebLaunchLink,
  installBackgroundMessageHandler,
  settleStartAddress,
} from '@/platform/facilities';
import { firebaseBackgroundMessageHandler } from '@/push/push-service';
import { installErrorHooks } from '@/shared/error-hooks';
import { routes } from '@/shared/routes';

import DashboardRoute from './app/dashboard';

installErrorHooks();
installBackgroundMessageHandler(firebaseBackgroundMessageHandler);
captureWebLaunchLink();
const start = settleStartAddress(startRoute);

// A plain require keeps the order: imports would be hoisted above the call.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');

// A stored session opens on the home screen: its code and the query library are asked for now,
// side by side, before the first render (chunks load through expo's entry, so not before it).
if (start === routes.dashboard()) {
  void loadQueryKit();
  void DashboardRoute.preload();
}
