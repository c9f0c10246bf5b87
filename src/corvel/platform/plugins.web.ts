import { PluginRegistration, requirePresent, runRegistrations } from './plugin_registry';

// The browser's counterparts of the three native services: asset URLs resolve
// against the page location, preferences live in localStorage, links open
// through window.open.
const platformRegistrations: readonly PluginRegistration[] = [
  {
    packageName: 'expo-file-system',
    register: () => requirePresent(globalThis.location?.origin, 'window.location'),
  },
  {
    packageName: '@react-native-async-storage/async-storage',
    // Reading the property throws a SecurityError where storage is blocked.
    register: () => requirePresent(globalThis.localStorage, 'window.localStorage'),
  },
  {
    packageName: 'react-native-web',
    register: () => requirePresent(typeof globalThis.open === 'function', 'window.open'),
  },
];

export function registerPlugins(): void {
  runRegistrations(platformRegistrations);
}
