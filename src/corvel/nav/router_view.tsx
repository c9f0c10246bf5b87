import { createNavigationContainerRef, DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import { routeObserver } from '../corvel_util';
import type { Brightness } from '../corvel_theme';
import type { CorvelRouter } from './nav';
import { removeUnclaimedPageSplash } from './page_splash';
import { INITIAL_ROUTE } from './route_names';
import type { RootStackParamList } from './route_names';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const APP_TITLE = 'Sito della Fondazione Varenti';

function stackKeys(state: NavigationState | undefined): string[] {
  return state?.routes.map((r) => r.key) ?? [];
}

/** The router on screen: one stack, every page a standard page with the platform's transition. */
export function RouterView({ router, brightness }: { router: CorvelRouter; brightness: Brightness }) {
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
      </Stack.Navigator>
    </NavigationContainer>
  );
}
