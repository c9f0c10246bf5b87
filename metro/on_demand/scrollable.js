// Animated's scrolling components, made from the real list or scroll view
// once one is first drawn. They draw nothing for the moment that takes.
import { createElement, forwardRef, lazy, Suspense } from 'react';
import createAnimatedComponent from 'react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent';

/**
 * @param {() => Promise<{ default: import('react').ComponentType<any> }>} load
 * @param {string} name
 */
export function animatedOnDemand(load, name) {
  const Scrollable = lazy(load);
  // As Animated's own: scroll events reach it on every frame.
  const WithEventThrottle = forwardRef((props, ref) =>
    createElement(
      Suspense,
      { fallback: null },
      createElement(Scrollable, { scrollEventThrottle: 0.0001, ...props, ref }),
    ),
  );
  WithEventThrottle.displayName = `${name}WithEventThrottle`;
  return createAnimatedComponent(WithEventThrottle);
}
