import { defineArea } from '../../lib/area';
import { registerDeviceSessionRoutes } from './routes';

/** The devices an account is signed in on, and signing them out (the auth area's sessions). */
export const deviceSessionsArea = defineArea({
  name: 'device-sessions',
  register: registerDeviceSessionRoutes,
});
