import { findFocusedRoute, getPathFromState, getStateFromPath } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';

import { withoutPathlessScreens } from './expanded_image_route';
import { ERROR_ROUTE, routeNames, routePaths } from './route_names';
import type { RootStackParamList, ScreenName, ScreenParams } from './route_names';

type State = NonNullable<ReturnType<typeof getStateFromPath>>;
type StateOptions = Parameters<typeof getStateFromPath>[1];
type PathState = Parameters<typeof getPathFromState>[0];
type PathOptions = Parameters<typeof getPathFromState>[1];

// A path that starts with two slashes (or a slash and a backslash, which
// browsers read the same) names another host: written back into the address
// bar it would leave the origin.
const OTHER_HOST = /^\/[/\\]/;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

type QueryValue = string | null | (string | null)[];

/**
 * A location's query as key and value pairs: a bare key gives null, a
 * repeated key a list. Parsed into a map without a prototype, so every key
 * (`__proto__` too) is a parameter like any other.
 */
function parseQuery(query: string): [string, QueryValue][] {
  const values: Record<string, QueryValue> = Object.create(null);
  for (const part of query.split('&')) {
    if (part === '') continue;
    const separator = part.indexOf('=');
    const key = decode(separator === -1 ? part : part.slice(0, separator));
    const value = separator === -1 ? null : decode(part.slice(separator + 1));
    const previous = values[key];
    if (previous === undefined) values[key] = value;
    else if (Array.isArray(previous)) previous.push(value);
    else values[key] = [previous, value];
  }
  return Object.entries(values);
}

/**
 * Location to navigation state. The query travels as a list of pairs rather
 * than as the params object itself, so a key like `toString` or `__proto__`
 * stays a plain parameter instead of shadowing an object's own machinery.
 */
function stateFromPath(path: string, options?: StateOptions): State | undefined {
  if (OTHER_HOST.test(path)) return { routes: [{ name: ERROR_ROUTE }] };
  const state = getStateFromPath(path, options);
  if (!state) return state;
  const queryStart = path.indexOf('?');
  const query = queryStart === -1 ? [] : parseQuery(path.slice(queryStart + 1).split('#')[0]);
  // No route has path parameters, and a location opens a single page: the
  // query is that page's.
  const routes = state.routes.map(({ params: _params, ...route }, index) => {
    if (index !== state.routes.length - 1 || query.length === 0) return route;
    const params: ScreenParams = { query };
    return { ...route, params };
  });
  return { ...state, routes } as State;
}

/** Navigation state to location: the query pairs back into the URL. */
function pathFromState(shown: PathState, options?: PathOptions): string {
  // A screen with no path of its own keeps the address of the page beneath it.
  const state = withoutPathlessScreens(shown);
  const focused = findFocusedRoute(state);
  // A location that matched no route keeps its own path; one that had none
  // (another host) shows what "/" shows, so "/" it is.
  if (focused?.name === ERROR_ROUTE) return focused.path && !OTHER_HOST.test(focused.path) ? focused.path : '/';
  const plain = {
    ...state,
    routes: state.routes.map((route) => {
      const query = (route.params as ScreenParams)?.query;
      if (!query) return route;
      return { ...route, params: Object.fromEntries(query) };
    }),
  } as PathState;
  return getPathFromState(plain, options);
}

const screens = Object.fromEntries([
  ...routeNames.map((name) => [name, routePaths[name].slice(1)]),
  // Anything else lands on the error screen, which shows what "/" shows.
  [ERROR_ROUTE, '*'],
]) as Record<ScreenName, string>;

/** The URL mapping of the route table, for the app's links and the browser's address bar. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['fondazionevarenti://'],
  config: { screens },
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
