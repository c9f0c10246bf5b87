import { useLayoutEffect } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { claimPageSplash, removePageSplash } from './page_splash';

const logo = require('../../../assets/images/logo-fundazione-varenti.png');

/** The logo picture's width over its height (1200 x 600); the web page's copy says the same. */
export const kLogoAspectRatio = 2;

/**
 * The logo's box: the whole window width, the height from the picture's own
 * proportions, so the picture is never cropped. Given in numbers, because a
 * percentage width with an aspect ratio takes the picture's natural height on
 * the web.
 */
export function splashLogoSize(windowWidth: number, aspectRatio: number): { width: number; height: number } {
  return { width: windowWidth, height: windowWidth / aspectRatio };
}

/** The logo alone, as wide as the screen, centred, on a transparent ground. */
export function SplashLogo() {
  const { width } = useWindowDimensions();
  useLayoutEffect(() => {
    claimPageSplash();
    return removePageSplash;
  }, []);
  return (
    <View style={styles.splash} testID="splash-logo">
      <Image
        source={logo}
        style={splashLogoSize(width, kLogoAspectRatio)}
        accessibilityRole="image"
        accessibilityIgnoresInvertColors
        accessibilityLabel="Fondazione Varenti"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'transparent' },
});
