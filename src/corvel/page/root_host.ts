/*
 * Registers a fixed host component at once; the real root goes into a shared slot when mount is
 * called.
 */
import type { ComponentType } from 'react';

import { registerRootComponent } from '../platform/register_root';
import { mountedRoot } from './root_slot';
import { RootHost } from './root_view';

export function createRootHost(): { mount(root: ComponentType): void } {
  registerRootComponent(RootHost);
  return {
    mount(root) {
      mountedRoot.add(root);
    },
  };
}
