/*
 * Turns the route table into the screens the stack shows. Each route name is paired with its path
 * and a page builder, and toRoute wraps that descriptor in a component that makes the parameters
 * and calls the builder. The screens listen to the app state notifier and build again when it
 * fires, which is how the initial page goes from the splash logo to the tab shell. Parameters with
 * asynchronous parts go through FuturesPage, which builds at once and again when they are done.
 */
import { createElement, useEffect, useReducer } from 'react';

import { NavBarPage } from './nav_bar_page';
import {
  AppStateNotifier,
  CorvelRouter,
  CVParameters,
  CVRoute,
  PageBuilder,
  RouterRoute,
  ScreenProps,
  routerStateFromRoute,
} from './nav';
import { linking } from './linking';
import {
  AttivitaWidget,
  BelvisiWidget,
  ContattiWidget,
  DonaWidget,
  FondazioneWidget,
  HomePageWidget,
  MorlanWidget,
} from './pages';
import { ERROR_ROUTE, INITIAL_ROUTE, routeNames, routePaths } from './route_names';
import type { PageScreenName, RouteName, TabName } from './route_names';
import { SplashLogo } from './splash_logo';

/** Without parameters a tab route is a shell on that tab; with any, the page alone. */
function tabPage(name: TabName, page: React.ComponentType): PageBuilder {
  return function buildTabRoute(params) {
    return params.isEmpty ? createElement(NavBarPage, { initialPageName: name }) : createElement(page);
  };
}

function initialPage(notifier: AppStateNotifier): React.ReactElement {
  // splashVisible is read on each build, so the swap shows only because the screen rebuilds when
  // the notifier fires.
  return notifier.splashVisible ? createElement(SplashLogo) : createElement(NavBarPage, {});
}

/** The route table, in registration order: every route name has its page. */
export function routeTable(notifier: AppStateNotifier): CVRoute[] {
  // A name added to routePaths without a page here fails to compile.
  const pages: Record<RouteName, PageBuilder> = {
    _initialize: () => initialPage(notifier),
    HomePage: tabPage('HomePage', HomePageWidget),
    Fondazione: tabPage('Fondazione', FondazioneWidget),
    Attivita: tabPage('Attivita', AttivitaWidget),
    Contatti: tabPage('Contatti', ContattiWidget),
    Morlan: () => createElement(MorlanWidget),
    Belvisi: () => createElement(BelvisiWidget),
    Dona: () => createElement(DonaWidget),
  };
  return routeNames.map((name) => new CVRoute(name, routePaths[name], pages[name]));
}

/** Rebuilds the page once `completeFutures` is done; shows it at once meanwhile. */
function FuturesPage({ params, builder }: { params: CVParameters; builder: PageBuilder }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Futures that finish after the page unmounts or gets new params must not rebuild it.
    let live = true;
    void params.completeFutures().then(() => live && rebuild());
    return () => {
      live = false;
    };
  }, [params]);
  // A rebuild passes the same params object, so the builder now finds the resolved values and the
  // effect doesn't run again.
  return builder(params);
}

/**
 * The router route for a descriptor: a screen that makes fresh parameters on
 * every build and rebuilds whenever the refresh signal fires.
 */
export function toRoute(route: CVRoute, refresh: AppStateNotifier, name: PageScreenName = route.name): RouterRoute {
  function RouteScreen({ route: navRoute }: ScreenProps) {
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    // What addListener returns becomes the effect's cleanup.
    useEffect(() => refresh.addListener(rebuild), []);
    // A new object per build keeps values resolved for an earlier location out of this one, and
    // its new identity restarts the effect in FuturesPage.
    const params = new CVParameters(routerStateFromRoute(navRoute), route.asyncParamParsers);
    if (params.hasFutures) return createElement(FuturesPage, { params, builder: route.builder });
    return route.builder(params);
  }
  RouteScreen.displayName = `Route(${name})`;
  return { name, path: route.path, component: RouteScreen };
}

export function createRouter(appStateNotifier: AppStateNotifier): CorvelRouter {
  const routes = routeTable(appStateNotifier);
  // A location that matches no route gets the same page as the initial route.
  const errorDescriptor = new CVRoute(ERROR_ROUTE, '*', () => initialPage(appStateNotifier));
  if (__DEV__) {
    console.log(
      `[router] routes:\n${routes.map((r) => `  ${r.name.padEnd(12)} ${r.path}`).join('\n')}\n  (unknown)    -> ${INITIAL_ROUTE}`,
    );
  }
  return {
    routerRoutes: routes.map((r) => toRoute(r, appStateNotifier)),
    errorRoute: toRoute(errorDescriptor, appStateNotifier),
    linking,
  };
}
