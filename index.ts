// Entry: the error hooks first, so nothing that fails later goes unreported; then the web build
// turns a loaded /auth-callback address into the app's sign-in link before the router reads the
// address; only then does expo-router's own entry start the app.
import { captureWebLaunchLink } from '@/platform/native';
import { installErrorHooks } from '@/shared/error-hooks';

installErrorHooks();
captureWebLaunchLink();

// A plain require keeps the order: imports would be hoisted above the call.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
