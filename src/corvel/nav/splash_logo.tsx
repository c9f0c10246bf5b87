/*
 * Shows the bundled logo and ties the web page's own splash to it: claimed when the logo mounts,
 * removed when it unmounts. A window 400 wide gives a box of 400 by 200, worked out again when the
 * window changes.
 */
import { useLayoutEffect } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { claimPageSplash, removePageSplash } from './page_splash';
import { kLogoAspectRatio, splashLogoSize } from './splash_logo_size';

const logo = require('../../../assets/images/logo-fundazione-varenti.png');

/** The logo alone, as wide as the screen, centred, on a transparent ground. */
export function SplashLogo() {
  const { width } = useWindowDimensions();
  // A layout effect runs in the commit that puts the logo up, ahead of ordinary effects.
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
