import { _RouteNotFound } from '@/shared/views/route-not-found';

export default _RouteNotFound;
