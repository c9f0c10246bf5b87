// The stack on the web: React Navigation's own stack router, drawn here. Every
// page of the stack stays mounted (a gallery keeps its slide and commentary
// under the page over it); the top one shows, and the one under it too while
// the top one plays its entrance or is drawn over it (the full-screen view).
// A preloaded page is drawn hidden until a navigation takes it up. Each page
// hears its `transitionStart` and `transitionEnd` as on the phone.
// Linking and document titles stay with the container, `beforeRemove` with
// the navigation core.
import { StackRouter, useNavigationBuilder, useTheme } from '@react-navigation/native';
import type {
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
} from '@react-navigation/native';
// Types only: the web build takes no code of the native stack.
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageEntrances } from './page_entrances';
import { motionAllowed } from './page_motion';
import { PageTransition } from './page_transition.web';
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

type Builder = ReturnType<typeof useStackBuilder>;
type Route = StackNavigationState<ParamListBase>['routes'][number];

export function StackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, describe, navigation, NavigationContent } = useStackBuilder(props);
  return (
    <NavigationContent>
      <StackView
        routes={state.routes}
        preloadedRoutes={state.preloadedRoutes}
        descriptors={descriptors}
        describe={describe}
        emit={navigation.emit}
      />
    </NavigationContent>
  );
}

/**
 * Tells a page its transition starts or ends, as native-stack does on the
 * phone: `closing` for the page that leaves or goes under, not for the one
 * that comes up. The ends wait for an entrance. A page that leaves is gone
 * at once (a copy of it fades away, page_transition.web.tsx), so it hears
 * both on the commit that takes it down, while its listeners are still
 * there; the pages that stay hear theirs once the commit's effects have run,
 * a page just drawn having added its listeners by then.
 */
function useTransitionEvents(
  keys: readonly string[],
  stillEntering: (key: string) => boolean,
  emit: Builder['navigation']['emit'],
) {
  const previous = useRef<readonly string[] | undefined>(undefined);
  /** The entrances in play: the page coming up, and the one it goes over. */
  const pending = useRef(new Map<string, string | undefined>());
  const queued = useRef<{ type: 'transitionStart' | 'transitionEnd'; key: string; closing: boolean }[]>([]);
  const flush = () => {
    for (const { type, key, closing } of queued.current.splice(0)) emit({ type, data: { closing }, target: key });
  };
  const tell = (type: 'transitionStart' | 'transitionEnd', key: string, closing: boolean) => {
    if (previous.current?.includes(key)) queued.current.push({ type, key, closing });
    else emit({ type, data: { closing }, target: key });
  };

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = keys;
    // A page taken off before it was in: the page it went over has its end now.
    for (const [key, covered] of pending.current) {
      if (keys.includes(key)) continue;
      pending.current.delete(key);
      if (covered !== undefined && keys.includes(covered)) tell('transitionEnd', covered, true);
    }
    const oldTop = before?.[before.length - 1];
    const newTop = keys[keys.length - 1];
    if (before === undefined || oldTop === newTop || newTop === undefined) return;
    const covered = oldTop !== undefined && keys.includes(oldTop) ? oldTop : undefined;
    if (oldTop !== undefined) tell('transitionStart', oldTop, true);
    tell('transitionStart', newTop, false);
    if (stillEntering(newTop)) {
      pending.current.set(newTop, covered);
      if (oldTop !== undefined && covered === undefined) tell('transitionEnd', oldTop, true);
      return;
    }
    if (oldTop !== undefined) tell('transitionEnd', oldTop, true);
    tell('transitionEnd', newTop, false);
  });
  useEffect(flush);

  /** The entrance of `key` is over. */
  return (key: string) => {
    if (!pending.current.has(key)) return;
    const covered = pending.current.get(key);
    pending.current.delete(key);
    if (covered !== undefined) tell('transitionEnd', covered, true);
    tell('transitionEnd', key, false);
    flush();
  };
}

function StackView({
  routes,
  preloadedRoutes,
  descriptors,
  describe,
  emit,
}: {
  routes: readonly Route[];
  preloadedRoutes: readonly Route[];
  descriptors: Builder['descriptors'];
  describe: Builder['describe'];
  emit: Builder['navigation']['emit'];
}) {
  const { colors } = useTheme();
  const [entrances] = useState(() => new PageEntrances(motionAllowed));
  const [scenes] = useState(() => new Map<string, HTMLElement>());
  // A page that is in redraws the stack, which then stops drawing the page under it.
  const [, pageIn] = useState(0);

  const keys = routes.map((r) => r.key);
  // Drawn hidden and inactive, as native-stack does, until a navigation takes one up.
  const preloaded = preloadedRoutes.filter((r) => !keys.includes(r.key));
  const entering = new Set(
    keys.filter((key, i) => !playsItsOwn(descriptors[key]?.options) && entrances.isEntering(key, routes[i].name)),
  );
  const covers = (key: string) => entering.has(key) || drawnOver(descriptors[key]?.options);
  // The lowest page drawn: the top one, or the first under it that no page above lets through.
  let lowest = keys.length - 1;
  while (lowest > 0 && covers(keys[lowest])) lowest--;

  // After the commit, so a draw React throws away or repeats decides nothing.
  useLayoutEffect(() => entrances.committed(keys, entering));
  // Read after the record above: a page may be in already.
  const transitionOver = useTransitionEvents(keys, (key) => entrances.stillEntering(key), emit);
  useFocusWithStack(
    keys,
    (key) => scenes.get(key),
    (key) => playsItsOwn(descriptors[key]?.options),
  );

  return (
    <View style={styles.stack}>
      {[...routes, ...preloaded].map((route, i) => {
        const { options, render } = descriptors[route.key] ?? describe(route, true);
        const isPreloaded = i >= routes.length;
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
              { display: i >= lowest && !isPreloaded ? 'flex' : 'none' },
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
                  transitionOver(route.key);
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
