import { registerRootComponent } from '../platform/register_root';
import { createElement } from 'react';
import type { ComponentType } from 'react';

import { useStreamValue, ValueStream } from '../audio/value_stream';

const mounted = new ValueStream<ComponentType>();

// Android runs the registered component as soon as the bundle has loaded, so
// something must be registered synchronously. It draws nothing (the native
// splash stays up) until start-up hands it the real root.
function RootHost() {
  const root = useStreamValue(mounted);
  return root ? createElement(root) : null;
}

export function createRootHost(): { mount(root: ComponentType): void } {
  registerRootComponent(RootHost);
  return {
    mount(root) {
      mounted.add(root);
    },
  };
}
