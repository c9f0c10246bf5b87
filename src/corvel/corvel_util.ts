export * from './nav/route_observer';
