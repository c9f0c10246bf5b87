/*
 * Sends paths through the linking config to navigation state and back, and checks both directions
 * against the route tables. `resolve` goes a step further and reads the focused route through
 * `routerStateFromRoute` and `CVParameters`, so the tables below check the final text values and
 * the empty flag rather than the raw query pairs.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { linking } from './linking';
import { CVParameters, routerStateFromRoute } from './nav';
import { routeNames, routePaths } from './route_names';
import type { ScreenParams } from './route_names';

// The navigation container hands the linking config to both directions.
const stateFromPath = (path: string) => linking.getStateFromPath!(path, linking.config);
const pathFromState = (state: Parameters<NonNullable<typeof linking.getPathFromState>>[0]) =>
  linking.getPathFromState!(state, linking.config);

/** Where a location lands: the screen, and whether it shows the tab shell (no parameters). */
function resolve(path: string) {
  const route = findFocusedRoute(stateFromPath(path)!)!;
  const state = routerStateFromRoute({ key: 'k', params: route.params as ScreenParams });
  return {
    screen: route.name,
    query: Object.fromEntries(Object.entries(state.queryParameters)),
    empty: new CVParameters(state).isEmpty,
  };
}

describe('locations', () => {
  // For `a=1&a=2&b` the query parser gives `['1', '2']` and null; `routerStateFromRoute` then
  // turns each into text, hence '1,2' and 'null'.
  it.each([
    ['/', '_initialize', {}],
    ['/homePage', 'HomePage', {}],
    ['/fondazione?x=1', 'Fondazione', { x: '1' }],
    ['/attivita?a=1&a=2&b', 'Attivita', { a: '1,2', b: 'null' }],
    ['/donazioni', 'Dona', {}],
    ['/morlan', 'Morlan', {}],
    ['/nowhere', '__error__', {}],
    ['/morlan/extra', '__error__', {}],
  ])('%s opens %s with the query %p', (path, screen, query) => {
    expect(resolve(path)).toEqual({ screen, query, empty: Object.keys(query).length === 0 });
  });

  // Assigning text to `__proto__` on an ordinary object adds no key at all, so that row holds only
  // while the maps on the way have no prototype.
  it.each([
    ['/homePage?__proto__=1', '__proto__'],
    ['/attivita?__extra__=1', '__extra__'],
    ['/contatti?toString=1', 'toString'],
    ['/fondazione?valueOf=1', 'valueOf'],
    ['/homePage?hasOwnProperty=1', 'hasOwnProperty'],
  ])('%s counts %s as a parameter, so the page shows alone', (path, key) => {
    const { query, empty } = resolve(path);
    expect(Object.keys(query)).toEqual([key]);
    expect(empty).toBe(false);
  });

  it.each(['//elsewhere.example/morlan', '/\\x', '//morlan', '/\\/homePage?x=1'])(
    '%s names another host: it matches no route, and is written back as "/"',
    (path) => {
      const state = stateFromPath(path)!;
      expect(findFocusedRoute(state)?.name).toBe('__error__');
      // The state made for such a path carries no `path` on its route, so '/' is all there is to
      // write.
      expect(pathFromState(state)).toBe('/');
    },
  );

  it('writes an unknown location back as it came', () => {
    expect(pathFromState(stateFromPath('/nowhere?x=1')!)).toBe('/nowhere?x=1');
  });

  it.each(routeNames)('writes the route %s as its path, which leads back to it', (name) => {
    // A bare route name is enough: with no `index`, the last route counts as the focused one.
    const path = pathFromState({ routes: [{ name }] });
    expect(path).toBe(routePaths[name]);
    expect(findFocusedRoute(stateFromPath(path)!)?.name).toBe(name);
  });

  it('writes the query back, odd keys included', () => {
    const path = '/contatti?__proto__=1&toString=2';
    expect(pathFromState(stateFromPath(path)!)).toBe(path);
  });
});
