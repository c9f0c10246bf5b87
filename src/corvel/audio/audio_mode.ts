import { setAudioModeAsync } from 'expo-audio';

let requested = false;

/** Commentaries play whatever the silent switch says, and stop with the app. */
export function ensureAudioMode(): void {
  if (requested) return;
  requested = true;
  setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: false }).catch((error: unknown) => {
    if (__DEV__) console.warn('Audio mode could not be set.', error);
  });
}
