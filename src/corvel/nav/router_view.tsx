import { createNavigationContainerRef, DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { routeObserver } from './route_observer';
import type { Brightness } from '../theme/palette';
import { kExpandedImageRouteName } from './expanded_image_route';
import type { CorvelRouter } from './nav';
import { removeUnclaimedPageSplash } from './page_splash';
import { INITIAL_ROUTE } from './route_names';
import { createStackNavigator } from './stack_navigator';
import type { RootStackParamList } from './route_names';
import type { LazyPage } from './lazy_page';

const Stack = createStackNavigator<RootStackParamList>();

const APP_TITLE = 'Sito della Fondazione Varenti';

function stackKeys(state: NavigationState | undefined): string[] {
  return state?.routes.map((r) => r.key) ?? [];
}

/**
 * The router on screen: one stack, every page a standard page with the
 * platform's transition, and the full-screen image view (handed over by the
 * root from the gesture layer, which the view is part of).
 */
export function RouterView({
  router,
  brightness,
  expandedImageScreen,
}: {
  router: CorvelRouter;
  brightness: Brightness;
  expandedImageScreen: LazyPage;
}) {
  const previous = useRef<string[]>([]);
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={router.linking}
      theme={brightness === 'dark' ? DarkTheme : DefaultTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
      onStateChange={(state) => {
        const next = stackKeys(state);
        routeObserver.stackChanged(previous.current, next);
        previous.current = next;
      }}
      onReady={() => {
        // The first page is up: the web page's own splash logo goes unless that page is the splash.
        removeUnclaimedPageSplash();
        previous.current = stackKeys(navigationRef.getRootState());
      }}
    >
      <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
        {router.routerRoutes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.component} />
        ))}
        <Stack.Screen name={router.errorRoute.name} component={router.errorRoute.component} />
        {/* The view plays its own fade and flight, the same on every platform. */}
        <Stack.Screen
          name={kExpandedImageRouteName}
          component={expandedImageScreen}
          options={{ presentation: 'transparentModal', animation: 'none' }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
