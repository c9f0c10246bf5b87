// Checked by `npm run typecheck`, never run: each line marked below must keep
// failing to compile, or the compiler reports the unused expectation.
import { View } from 'react-native';

import { AnimationInfo, AnimationTrigger, animateOnPageLoad, usePageAnimations } from '../corvel_animations';
import type { Navigation } from './nav';
import { pushNamed } from './nav';
import { NavBarPage } from './nav_bar_page';

declare const navigation: Navigation;

pushNamed(navigation, 'Morlan');
// @ts-expect-error a misspelt route name
pushNamed(navigation, 'Morlna');
// @ts-expect-error the error screen is no route to push
pushNamed(navigation, '__error__');

export const shells = [
  <NavBarPage key="home" initialPageName="Contatti" />,
  // @ts-expect-error a route that is no tab
  <NavBarPage key="gallery" initialPageName="Morlan" />,
];

export function GalleryLikePage() {
  const pageAnimations = usePageAnimations(() => ({
    pageViewOnPageLoadAnimation: new AnimationInfo(AnimationTrigger.onPageLoad, []),
  }));
  return (
    <>
      {animateOnPageLoad(<View />, pageAnimations.pageViewOnPageLoadAnimation)}
      {/* @ts-expect-error an animation the page never declared */}
      {animateOnPageLoad(<View />, pageAnimations.containerOnPageLoadAnimation1)}
    </>
  );
}
