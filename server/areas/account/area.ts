import { areaSchema, defineArea } from '../../lib/area';
import { registerAccountRoutes } from './routes';

/** Step-up confirmation, profile, password change and the mailed password-reset and verification links. */
export const accountArea = defineArea({
  name: 'account',
  schema: areaSchema(__dirname),
  register: registerAccountRoutes,
});
