// Entry: the error hooks first, so nothing that fails later goes unreported; then the handler of
// push messages that arrive while the app is in the background (a message can start the bundle
// without any view, so it must be in place before the app); then the web build turns a loaded
// /auth-callback address into the app's sign-in link before the router reads the address; only
// then does expo-router's own entry start the app.
import { captureWebLaunchLink, installBackgroundMessageHandler } from '@/platform/facilities';
import { firebaseBackgroundMessageHandler } from '@/push/push-service';
import { installErrorHooks } from '@/shared/error-hooks';

installErrorHooks();
installBackgroundMessageHandler(firebaseBackgroundMessageHandler);
captureWebLaunchLink();

// A plain require keeps the order: imports would be hoisted above the call.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
