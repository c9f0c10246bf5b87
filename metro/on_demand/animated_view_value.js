// What the stack's web view and the screen background take from Animated,
// without Animated. The background is only ever drawn with plain styles (its
// one caller, the stack's screen, passes plain ones), so a plain view draws
// it the same. The stack keeps its header's height in an animated value for
// useAnimatedHeaderHeight, which nothing in the app calls (no screen shows a
// header; the lint config forbids the hook): a holder of the number does.
import View from 'react-native-web/dist/exports/View';

class HeaderHeight {
  /** @param {number} value */
  constructor(value) {
    this.value = value;
  }

  /** @param {number} value */
  setValue(value) {
    this.value = value;
  }
}

export default { View, Value: HeaderHeight };
