// The animation library's list component, left out of the phone's bundle:
// nothing in it draws an animated list (check_android.mjs scans the export to
// prove it), and it would keep React Native's whole virtualized list.
export function ReanimatedFlatList() {
  throw new Error('The animated FlatList is not in this build.');
}
