// Checked by `npm run typecheck`, never run: each line marked below must keep
// failing to compile, or the compiler reports the unused expectation.
import { View } from 'react-native';

import { AnimationInfo, AnimationTrigger, animateOnPageLoad, usePageAnimations } from '../corvel_animations';
import type { Navigation } from './nav';
import { pushNamed } from './nav';
import { NavBarPage } from './nav_bar_page';
import { EXPANDED_IMAGE_SCREEN } from './route_names';

declare const navigation: Navigation;

pushNamed(navigation, 'Morlan');
// @ts-expect-error a misspelt route name
pushNamed(navigation, 'Morlna');
// @ts-expect-error the error screen is no route to push
pushNamed(navigation, '__error__');

// Each screen takes its own params: a page a location's query, the full-screen view its picture.
navigation.navigate('Morlan', { query: [['opera', '2']] });
navigation.navigate(EXPANDED_IMAGE_SCREEN, { source: 1, tag: 'imageTag1', title: 'Euriale' });
// @ts-expect-error the full-screen view needs its picture, not a query
navigation.navigate(EXPANDED_IMAGE_SCREEN, { query: [] });
// @ts-expect-error nor can it open without one
navigation.navigate(EXPANDED_IMAGE_SCREEN);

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
