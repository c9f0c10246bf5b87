// The stack on the web: React Navigation's own stack router, drawn here. Every
// page of the stack stays mounted (a gallery keeps its slide and commentary
// under the page over it); the top one shows, and the one under it too while
// the top one plays its entrance or is drawn over it (the full-screen view).
// Linking and document titles stay with the container, `beforeRemove` with
// the navigation core.
import { createNavigatorFactory, StackRouter, useNavigationBuilder, useTheme } from '@react-navigation/native';
import type {
  NavigatorTypeBagBase,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
  StaticConfig,
  TypedNavigator,
} from '@react-navigation/native';
// Types only: the web build takes no code of the native stack.
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  NativeStackTypeBag,
} from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import type { ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageEntrances } from './page_entrances';
import { motionAllowed, PageTransition } from './page_transition.web';
import { useFocusWithStack } from './stack_focus.web';

/** A screen that plays its own entrance (`animation: 'none'`) also looks after focus itself. */
const playsItsOwn = (options: NativeStackNavigationOptions | undefined) => options?.animation === 'none';
const drawnOver = (options: NativeStackNavigationOptions | undefined) => options?.presentation === 'transparentModal';

/** React Navigation's stack router with native-stack's options and events, so screens are declared as on the phone. */
function useStackBuilder(props: NativeStackNavigatorProps) {
  return useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
}

type Descriptors = ReturnType<typeof useStackBuilder>['descriptors'];

function StackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useStackBuilder(props);
  return (
    <NavigationContent>
      <StackView routes={state.routes} descriptors={descriptors} />
    </NavigationContent>
  );
}

function StackView({
  routes,
  descriptors,
}: {
  routes: StackNavigationState<ParamListBase>['routes'];
  descriptors: Descriptors;
}) {
  const { colors } = useTheme();
  const [entrances] = useState(() => new PageEntrances(motionAllowed));
  const [scenes] = useState(() => new Map<string, HTMLElement>());
  // A page that is in redraws the stack, which then stops drawing the page under it.
  const [, pageIn] = useState(0);

  const keys = routes.map((r) => r.key);
  const entering = new Set(
    keys.filter((key, i) => !playsItsOwn(descriptors[key]?.options) && entrances.isEntering(key, routes[i].name)),
  );
  const covers = (key: string) => entering.has(key) || drawnOver(descriptors[key]?.options);
  // The lowest page drawn: the top one, or the first under it that no page above lets through.
  let lowest = keys.length - 1;
  while (lowest > 0 && covers(keys[lowest])) lowest--;

  useLayoutEffect(() => {
    entrances.stackUp(keys);
    // Only the stack first drawn comes without an entrance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => entrances.keepOnly(keys));
  useFocusWithStack(
    keys,
    (key) => scenes.get(key),
    (key) => playsItsOwn(descriptors[key]?.options),
  );

  return (
    <View style={styles.stack}>
      {routes.map((route, i) => {
        const { options, render } = descriptors[route.key];
        const top = i === routes.length - 1;
        const page = render();
        return (
          <View
            key={route.key}
            ref={(node: ComponentRef<typeof View> | null) => {
              if (node) scenes.set(route.key, node as unknown as HTMLElement);
              else scenes.delete(route.key);
            }}
            aria-hidden={!top}
            style={[
              StyleSheet.absoluteFill,
              { display: i >= lowest ? 'flex' : 'none' },
              { backgroundColor: covers(route.key) ? 'transparent' : colors.background },
            ]}
          >
            {playsItsOwn(options) ? (
              page
            ) : (
              <PageTransition
                entering={entering.has(route.key)}
                onEntered={() => {
                  entrances.entered(route.key);
                  pageIn((n) => n + 1);
                }}
              >
                {page}
              </PageTransition>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});

export function createStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = NativeStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(StackNavigator)(config);
}
