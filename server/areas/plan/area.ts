import { areaSchema, defineArea } from '../../lib/area';

/** The subscription plan of a business: Free or Pro, and the upgrade payments. */
export const planArea = defineArea({
  name: 'plan',
  schema: areaSchema(__dirname),
  register: () => {},
});
