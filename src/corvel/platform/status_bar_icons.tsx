import { StatusBar } from 'expo-status-bar';

/** The system status bar's icons over a page's app bar: light ones on a dark ground. */
export function StatusBarIcons({ light }: { light: boolean }) {
  return <StatusBar style={light ? 'light' : 'dark'} />;
}
