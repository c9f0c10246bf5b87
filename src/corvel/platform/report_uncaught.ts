import { Platform } from 'react-native';

type ErrorReporter = { reportError(error: unknown): void };

/**
 * Hands an error to the platform's report of uncaught errors, as a non-fatal
 * one. On the web an unhandled rejection is that report; a release build on
 * the device would drop one silently, so there the global handler gets it.
 */
export function reportUncaught(error: unknown): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorReporter }).ErrorUtils;
  if (Platform.OS !== 'web' && typeof errorUtils?.reportError === 'function') errorUtils.reportError(error);
  else void Promise.reject(error);
}
