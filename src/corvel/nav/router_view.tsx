import { createNavigationContainerRef, DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useReducer, useRef, useState } from 'react';

import { routeObserver } from '../corvel_util';
import type { Brightness } from '../corvel_theme';
import { kExpandedImageRouteName } from '../gallery/expanded_image_route';
import { loadedGestureLayer, loadGestureLayer } from '../gallery/gesture_layer_loader';
import type { CorvelRouter } from './nav';
import { removeUnclaimedPageSplash } from './page_splash';
import { INITIAL_ROUTE } from './route_names';
import { moveFocusWithStack } from './stack_focus';
import { PageEntrances } from './page_entrances';
import { motionAllowed, PageTransition } from './page_transition';
import type { RootStackParamList } from './route_names';
import { lazyPage } from './lazy_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Opened only from the gallery pages, and part of their gesture layer, which
// a gallery fetches ahead: then the view shows on its first frame, without a
// suspended one that React would hold for its reveal delay.
const ExpandedImageScreen = lazyPage(
  () => loadGestureLayer().then((m) => ({ default: m.ExpandedImageScreen })),
  () => loadedGestureLayer()?.ExpandedImageScreen,
);

export const APP_TITLE = 'Sito della Fondazione Varenti';

function stackKeys(state: NavigationState | undefined): string[] {
  return state?.routes.map((r) => r.key) ?? [];
}

/** The router on screen: one stack, every page a standard page with the platform's transition. */
export function RouterView({ router, brightness }: { router: CorvelRouter; brightness: Brightness }) {
  const previous = useRef<string[]>([]);
  // The full-screen view's keys in the last state, so its pop is known too.
  const expandedKeys = useRef(new Set<string>());
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  // The full-screen view plays its own fade and flight.
  const [entrances] = useState(() => new PageEntrances((name) => name !== kExpandedImageRouteName && motionAllowed()));
  // A page that is in redraws the stack, which then stops drawing the page under it.
  const [, pageIn] = useReducer((n: number) => n + 1, 0);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={router.linking}
      theme={brightness === 'dark' ? DarkTheme : DefaultTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
      onStateChange={(state) => {
        const next = stackKeys(state);
        routeObserver.stackChanged(previous.current, next);
        const expanded = new Set(state?.routes.filter((r) => r.name === kExpandedImageRouteName).map((r) => r.key));
        moveFocusWithStack(previous.current, next, (key) => expanded.has(key) || expandedKeys.current.has(key));
        entrances.keepOnly(next);
        expandedKeys.current = expanded;
        previous.current = next;
      }}
      onReady={() => {
        // The first page is up: the web page's own splash logo goes unless that page is the splash.
        removeUnclaimedPageSplash();
        previous.current = stackKeys(navigationRef.getRootState());
        entrances.stackUp(previous.current);
      }}
    >
      <Stack.Navigator
        initialRouteName={INITIAL_ROUTE}
        screenOptions={({ route }) => ({
          headerShown: false,
          // Drawn over the page under it, which stays on screen, while it enters.
          ...(entrances.isEntering(route.key, route.name) ? { presentation: 'transparentModal' as const } : null),
        })}
        screenLayout={({ route, children }) =>
          route.name === kExpandedImageRouteName ? (
            children
          ) : (
            <PageTransition
              entering={entrances.isEntering(route.key, route.name)}
              onEntered={() => {
                entrances.entered(route.key);
                pageIn();
              }}
            >
              {children}
            </PageTransition>
          )
        }
      >
        {router.routerRoutes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.component} />
        ))}
        <Stack.Screen name={router.errorRoute.name} component={router.errorRoute.component} />
        {/* The view plays its own fade and flight, the same on every platform. */}
        <Stack.Screen
          name={kExpandedImageRouteName}
          component={ExpandedImageScreen}
          options={{ presentation: 'transparentModal', animation: 'none' }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
