// Animated's list components, left out of the phone's bundle: nothing in it
// draws an animated list (check_android.mjs scans the export to prove it).
// They would pull in React Native's whole virtualized list.
export default function AnimatedList() {
  throw new Error('Animated.FlatList and Animated.SectionList are not in this build.');
}
