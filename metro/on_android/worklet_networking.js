// Worklets install fetch and XMLHttpRequest on a worklet runtime only where
// native code has put its networking binding, which it does in bundle mode
// alone. This app does not use bundle mode: should it ever be turned on, this
// says so at start instead of leaving worklets without fetch.
export function installNetworking() {
  if (globalThis.__workletsNetworking !== undefined) {
    throw new Error('Worklets bundle mode needs the worklets networking left out of the Android build.');
  }
}
