import { areaSchema, defineArea } from '../../lib/area';
import { registerBrandingRoutes } from './routes';

/**
 * The look of a business's hosted payment page: name, tagline, colours, typeface, logo (uploaded
 * and served here, or an address), links and a sanitised style sheet. Its GET and PUT of
 * /api/branding also carry the webhook endpoint, which the webhooks area keeps.
 */
export const brandingArea = defineArea({
  name: 'branding',
  schema: areaSchema(__dirname),
  register: registerBrandingRoutes,
});
