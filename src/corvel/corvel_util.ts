export { RouteObserver, routeObserver, usePageRouteKey } from './nav/route_observer';
export type { RouteAware } from './nav/route_observer';
