// Incoming links belong to the app's link handler, not to the router.
export { redirectSystemPath } from '@/platform/native-intent';
