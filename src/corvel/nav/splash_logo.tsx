import { Asset } from 'expo-asset';
import { Image, StyleSheet, View } from 'react-native';

const logo = require('../../../assets/images/logo-fundazione-varenti.png');

function logoAspectRatio(): number {
  const { width, height } = Asset.fromModule(logo);
  return width && height ? width / height : 1;
}

/** The logo alone, as wide as the screen, centred, on a transparent ground. */
export function SplashLogo() {
  return (
    <View style={styles.splash} testID="splash-logo">
      <Image
        source={logo}
        style={[styles.logo, { aspectRatio: logoAspectRatio() }]}
        accessibilityRole="image"
        accessibilityIgnoresInvertColors
        accessibilityLabel="Fondazione Varenti"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'transparent' },
  logo: { width: '100%', height: undefined },
});
