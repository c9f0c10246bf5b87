import { View } from 'react-native';
import { createAnimatedComponent } from 'react-native-reanimated';

// The library's default export is its whole component set (lists, scroll
// view, image, text): importing it for `Animated.View` keeps all of them, and
// React Native's lists behind them, in the phone's bundle.
export const AnimatedView = createAnimatedComponent(View);
