// What the stack's web view takes from @react-navigation/elements. The
// header and its back button come on demand: no screen of the app shows a
// header, and they bring the search bar, the text input and a colour library.
import { createElement, forwardRef, lazy, Suspense } from 'react';

export { getHeaderTitle } from '@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export { HeaderBackContext } from '@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export { useHeaderHeight } from '@react-navigation/elements/lib/module/Header/useHeaderHeight.js';
export { SafeAreaProviderCompat } from '@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
export { Screen } from '@react-navigation/elements/lib/module/Screen.js';

/**
 * @param {() => Promise<import('react').ComponentType<any>>} load
 * @param {string} name
 */
function onDemand(load, name) {
  const Component = lazy(() => load().then((component) => ({ default: component })));
  const OnDemand = forwardRef((props, ref) =>
    createElement(Suspense, { fallback: null }, createElement(Component, { ...props, ref })),
  );
  OnDemand.displayName = name;
  return OnDemand;
}

export const Header = onDemand(
  () => import('@react-navigation/elements/lib/module/Header/Header.js').then((m) => m.Header),
  'Header',
);
export const HeaderBackButton = onDemand(
  () => import('@react-navigation/elements/lib/module/Header/HeaderBackButton.js').then((m) => m.HeaderBackButton),
  'HeaderBackButton',
);
