import { areaSchema, defineArea } from '../../lib/area';
import { registerReleaseRoutes } from './routes';

/** The release manifest behind the app's update banner and forced update. */
export const releaseArea = defineArea({
  name: 'release',
  schema: areaSchema(__dirname),
  register: (app, ctx) => registerReleaseRoutes(app, ctx),
});
