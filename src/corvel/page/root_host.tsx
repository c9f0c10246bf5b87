import { registerRootComponent } from '../platform/register_root';
import { createElement, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';

let mounted: ComponentType | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Android runs the registered component as soon as the bundle has loaded, so
// something must be registered synchronously. It draws nothing (the native
// splash stays up) until start-up hands it the real root.
function RootHost() {
  const root = useSyncExternalStore(subscribe, () => mounted);
  return root ? createElement(root) : null;
}

export function createRootHost(): { mount(root: ComponentType): void } {
  registerRootComponent(RootHost);
  return {
    mount(root) {
      mounted = root;
      for (const listener of [...listeners]) listener();
    },
  };
}
