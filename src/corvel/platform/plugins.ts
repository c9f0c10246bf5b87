/*
 * Checks that the native modules behind the linked packages are present. The lookups give null for
 * a missing module, `requirePresent` turns that into an error, and `runRegistrations` logs it and
 * goes on with the next.
 */
import { requireOptionalNativeModule } from 'expo';
import { NativeModules, Platform, TurboModuleRegistry } from 'react-native';

import { PluginRegistration, requirePresent, runRegistrations } from './plugin_registry';

// The three native services the app links, in registration order: file-system
// paths, the preference store, the URL launcher.
const platformRegistrations: readonly PluginRegistration[] = [
  {
    packageName: 'expo-file-system',
    register: () => requirePresent(requireOptionalNativeModule('FileSystem'), 'native module FileSystem'),
  },
  {
    packageName: '@react-native-async-storage/async-storage',
    // The second lookup finds a module that is reachable only through `NativeModules`.
    register: () =>
      requirePresent(
        TurboModuleRegistry.get('RNCAsyncStorage') ?? NativeModules.RNCAsyncStorage,
        'native module RNCAsyncStorage',
      ),
  },
  {
    packageName: 'react-native',
    // React Native's Linking is backed by a module with a different name on Android.
    register: () => {
      const name = Platform.OS === 'android' ? 'IntentAndroid' : 'LinkingManager';
      requirePresent(TurboModuleRegistry.get(name) ?? NativeModules[name], `native module ${name}`);
    },
  },
];

export function registerPlugins(): void {
  runRegistrations(platformRegistrations);
}
