type AsyncStorageModule = typeof import('@react-native-async-storage/async-storage');

/** The text stored under `key` in the platform's key-value preference store, or null. */
export async function readPreference(key: string): Promise<string | null> {
  // Loaded here rather than imported at the top: the store's module throws as
  // it loads when its native side is missing, and that must only cost the
  // preference, not the start of the app.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-async-storage/async-storage') as AsyncStorageModule &
    Partial<AsyncStorageModule['default']>;
  const AsyncStorage = loaded.default ?? (loaded as AsyncStorageModule['default']);
  return AsyncStorage.getItem(key);
}
