import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The system's "Remove animations" (Android) or "Reduce motion" (iOS). Asked
// once when the app loads, well before the splash ends and the first
// animated page shows, then followed while the app runs.
let reduced = false;
const listeners = new Set<() => void>();

function update(on: boolean): void {
  if (on === reduced) return;
  reduced = on;
  for (const listener of listeners) listener();
}

AccessibilityInfo.isReduceMotionEnabled().then(update, () => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', update);

/** Whether the visitor asked the system for less motion. */
export function isReducedMotion(): boolean {
  return reduced;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The system's reduced-motion setting, re-rendering the caller when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isReducedMotion, isReducedMotion);
}
