import { areaSchema, defineArea } from '../../lib/area';
import { registerTwoFactorRoutes } from './routes';

/** Managing the account's second factor: status, set-up of either method, recovery codes, switch-off. */
export const twoFactorArea = defineArea({
  name: 'two-factor',
  schema: areaSchema(__dirname),
  register: registerTwoFactorRoutes,
});
