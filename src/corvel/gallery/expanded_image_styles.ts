import { StyleSheet } from 'react-native';

/** What both platforms' views are laid out with. */
export const imageViewStyles = StyleSheet.create({
  root: { flex: 1 },
  surface: { backgroundColor: '#000000' },
  picture: { position: 'absolute' },
  fill: { width: '100%', height: '100%' },
  closeRow: { position: 'absolute', flexDirection: 'row' },
  closeButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
