import { createElement, useEffect, useReducer } from 'react';

import { NavBarPage } from './nav_bar_page';
import { AttivitaWidget } from '../../pages/attivita/attivita_widget';
import { ContattiWidget } from '../../pages/contatti/contatti_widget';
import { DonaWidget } from '../../pages/dona/dona_widget';
import { FondazioneWidget } from '../../pages/fondazione/fondazione_widget';
import { HomePageWidget } from '../../pages/home_page/home_page_widget';
import {
  AppStateNotifier,
  CorvelRouter,
  CVParameters,
  CVRoute,
  kErrorRouteName,
  kInitialRouteName,
  linkingFor,
  PageBuilder,
  RouterRoute,
  routerStateFromRoute,
} from './nav';
import { lazyPage } from './lazy_page';
import { SplashLogo } from './splash_logo';

// The gallery pages bring the gesture, animation and audio libraries: load
// them when first opened, so the shell starts on a small bundle.
const MorlanWidget = lazyPage(() =>
  import('../../pages/attivita/morlan/morlan_widget').then((m) => ({ default: m.MorlanWidget })),
);
const BelvisiWidget = lazyPage(() =>
  import('../../pages/attivita/belvisi/belvisi_widget').then((m) => ({ default: m.BelvisiWidget })),
);

function tabRoute(name: string, path: string, page: () => React.ReactElement): CVRoute {
  return new CVRoute(name, path, (params) =>
    params.isEmpty ? createElement(NavBarPage, { initialPageName: name }) : page(),
  );
}

function initialPage(notifier: AppStateNotifier): React.ReactElement {
  return notifier.splashVisible ? createElement(SplashLogo) : createElement(NavBarPage, {});
}

/** The route table, in registration order. */
export function routeTable(notifier: AppStateNotifier): CVRoute[] {
  return [
    new CVRoute(kInitialRouteName, '/', () => initialPage(notifier)),
    tabRoute('HomePage', '/homePage', () => createElement(HomePageWidget)),
    tabRoute('Fondazione', '/fondazione', () => createElement(FondazioneWidget)),
    tabRoute('Attivita', '/attivita', () => createElement(AttivitaWidget)),
    tabRoute('Contatti', '/contatti', () => createElement(ContattiWidget)),
    new CVRoute('Morlan', '/morlan', () => createElement(MorlanWidget)),
    new CVRoute('Belvisi', '/belvisi', () => createElement(BelvisiWidget)),
    new CVRoute('Dona', '/donazioni', () => createElement(DonaWidget)),
  ];
}

/** Rebuilds the page once `completeFutures` is done; shows it at once meanwhile. */
function FuturesPage({ params, builder }: { params: CVParameters; builder: PageBuilder }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let live = true;
    void params.completeFutures().then(() => live && rebuild());
    return () => {
      live = false;
    };
  }, [params]);
  return builder(params);
}

/**
 * The router route for a descriptor: a screen that makes fresh parameters on
 * every build and rebuilds whenever the refresh signal fires.
 */
export function toRoute(route: CVRoute, refresh: AppStateNotifier, name = route.name): RouterRoute {
  function RouteScreen({ route: navRoute }: { route: { key: string; params?: object } }) {
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    useEffect(() => refresh.addListener(rebuild), []);
    const params = new CVParameters(routerStateFromRoute(navRoute), route.asyncParamParsers);
    if (params.hasFutures) return createElement(FuturesPage, { params, builder: route.builder });
    return route.builder(params);
  }
  RouteScreen.displayName = `Route(${name})`;
  return { name, path: route.path, component: RouteScreen };
}

export function createRouter(appStateNotifier: AppStateNotifier): CorvelRouter {
  const routes = routeTable(appStateNotifier);
  const errorDescriptor = new CVRoute(kErrorRouteName, '*', () => initialPage(appStateNotifier));
  if (__DEV__) {
    console.log(
      `[router] routes:\n${routes.map((r) => `  ${r.name.padEnd(12)} ${r.path}`).join('\n')}\n  (unknown)    -> ${kInitialRouteName}`,
    );
  }
  return {
    routes,
    routerRoutes: routes.map((r) => toRoute(r, appStateNotifier)),
    errorRoute: toRoute(errorDescriptor, appStateNotifier),
    linking: linkingFor(routes),
    refreshListenable: appStateNotifier,
  };
}
