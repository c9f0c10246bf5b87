import { AccessibilityInfo } from 'react-native';

import { useStreamValue, ValueStream } from '../streams/value_stream';

// The system's "Remove animations" (Android) or "Reduce motion" (iOS). Asked
// once when the app loads, well before the splash ends and the first
// animated page shows, then followed while the app runs.
const reduced = new ValueStream(false);

function update(on: boolean): void {
  if (on !== reduced.value) reduced.add(on);
}

AccessibilityInfo.isReduceMotionEnabled().then(update, () => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', update);

/** Whether the visitor asked the system for less motion. */
export function isReducedMotion(): boolean {
  return reduced.value ?? false;
}

/** The system's reduced-motion setting, re-rendering the caller when it changes. */
export function useReducedMotion(): boolean {
  return useStreamValue(reduced, false);
}
