import type { LinkingOptions, NavigationProp } from '@react-navigation/native';
import { CommonActions, StackActions } from '@react-navigation/native';
import type { FunctionComponent } from 'react';

import { ValueStream } from '../streams/value_stream';
import { INITIAL_ROUTE } from './route_names';
import type { PageScreenName, RootStackParamList, RouteName, ScreenParams } from './route_names';

/** The single app-wide change notifier holding the splash flag. */
export class AppStateNotifier {
  private static _instance: AppStateNotifier | undefined;
  private readonly splash = new ValueStream(true);
  /** What `addListener` was given, and how each stops listening. */
  private readonly listeners = new Map<() => void, () => void>();

  private constructor() {}

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  get splashVisible(): boolean {
    return this.splash.value ?? true;
  }

  /** Tells every listener, also when the splash was already gone. */
  stopShowingSplashImage(): void {
    this.splash.add(false);
  }

  addListener(listener: () => void): () => void {
    if (!this.listeners.has(listener))
      this.listeners.set(
        listener,
        this.splash.listen(() => listener()),
      );
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.get(listener)?.();
    this.listeners.delete(listener);
  }
}

/** Transition settings a navigation may carry in its extra map. */
export class TransitionInfo {
  constructor(readonly customTransition: boolean) {}

  static appDefault(): TransitionInfo {
    return new TransitionInfo(false);
  }
}

export const TRANSITION_INFO_KEY = '__transition_info__';

/** What the router knows about one navigation. */
export interface RouterState {
  pathParameters: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, string>>;
  extra: unknown;
  pageKey: string;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `extraMap`, `allParams` and `transitionInfo` of a router state. */
export const RouterStateHelpers = {
  extraMap(state: RouterState): Record<string, unknown> {
    return isPlainMap(state.extra) ? state.extra : {};
  },

  /** Path, then query, then extra entries, the later winning; a map without a prototype. */
  allParams(state: RouterState): Record<string, unknown> {
    return Object.assign(
      Object.create(null),
      state.pathParameters,
      state.queryParameters,
      RouterStateHelpers.extraMap(state),
    );
  },

  transitionInfo(state: RouterState): TransitionInfo {
    const info = RouterStateHelpers.extraMap(state)[TRANSITION_INFO_KEY];
    return info instanceof TransitionInfo ? info : TransitionInfo.appDefault();
  },
} as const;

export type AsyncParamParser = (text: string) => Promise<unknown>;

/** The parameters of one page build. */
export class CVParameters {
  readonly resolvedValues = new Map<string, unknown>();

  constructor(
    readonly routerState: RouterState,
    readonly asyncParamParsers: Readonly<Record<string, AsyncParamParser>> = {},
  ) {}

  get isEmpty(): boolean {
    const extraKeys = Object.keys(RouterStateHelpers.extraMap(this.routerState));
    return (
      Object.keys(RouterStateHelpers.allParams(this.routerState)).length === 0 ||
      (extraKeys.length === 1 && extraKeys[0] === TRANSITION_INFO_KEY)
    );
  }

  isAsyncParam(key: string, value: unknown): boolean {
    return Object.prototype.hasOwnProperty.call(this.asyncParamParsers, key) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(RouterStateHelpers.allParams(this.routerState)).some(([k, v]) => this.isAsyncParam(k, v));
  }

  /** Runs every async parser at once; true when all of them gave a value. */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(RouterStateHelpers.allParams(this.routerState))
      .filter(([k, v]) => this.isAsyncParam(k, v))
      .map(async ([key, value]) => {
        let result: unknown;
        try {
          result = await this.asyncParamParsers[key](value as string);
        } catch {
          return false;
        }
        if (result === undefined || result === null) return false;
        this.resolvedValues.set(key, result);
        return true;
      });
    let outcome: boolean[];
    try {
      outcome = await Promise.all(pending);
    } catch {
      outcome = [false];
    }
    return outcome.every(Boolean);
  }
}

export type PageBuilder = (params: CVParameters) => React.ReactElement;

/** One route of the table. */
export class CVRoute {
  readonly childRoutes: readonly CVRoute[] = [];

  constructor(
    readonly name: PageScreenName,
    readonly path: string,
    readonly builder: PageBuilder,
    readonly asyncParamParsers: Readonly<Record<string, AsyncParamParser>> = {},
  ) {}
}

/** The router state of a screen: its query in a map without a prototype, so any key counts. */
export function routerStateFromRoute(route: { key: string; params?: ScreenParams }): RouterState {
  const queryParameters: Record<string, string> = Object.create(null);
  for (const [key, value] of route.params?.query ?? []) {
    if (value !== undefined) queryParameters[key] = String(value);
  }
  return { pathParameters: Object.create(null), queryParameters, extra: route.params?.extra, pageKey: route.key };
}

/** What the stack hands a screen: its route's key and params. */
export interface ScreenProps {
  route: { key: string; params?: ScreenParams };
}

export interface RouterRoute {
  name: PageScreenName;
  path: string;
  component: FunctionComponent<ScreenProps>;
}

export type Navigation = NavigationProp<RootStackParamList>;

/**
 * Back that never strands the user: pop when something lies below, otherwise
 * go to "/" (which shows the tab shell once the splash is over).
 */
export function safePop(navigation: Navigation): void {
  if (navigation.canGoBack()) {
    navigation.dispatch(StackActions.pop());
  } else {
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: INITIAL_ROUTE }] }));
  }
}

/** The plain pop of the donations page and the image view: nothing to pop, nothing happens. */
export function pop(navigation: Navigation): void {
  if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
}

/** The router: its route table, its URL mapping and its refresh signal. */
export interface CorvelRouter {
  readonly routerRoutes: readonly RouterRoute[];
  readonly linking: LinkingOptions<RootStackParamList>;
  /** The page for a location that matches no route. */
  readonly errorRoute: RouterRoute;
}

/** Pushes a route of the table by name, with no parameters; nothing waits for it. */
export function pushNamed(navigation: Navigation, name: RouteName): void {
  navigation.dispatch(StackActions.push(name));
}
