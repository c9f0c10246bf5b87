// Animated as the stack's web view and the screen background use it: the
// animated view and the animated value, Animated's own, without the rest of
// Animated (its timing, spring and decay drivers, colour and vector values,
// events, list components). The app's own page-load effects run without
// Animated on the web, so the start-up bundle needs no more than this.
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedValue from 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValue';

export default { View: AnimatedView, Value: AnimatedValue };
