import { createElement } from 'react';

import { useStreamValue } from '../streams/value_stream';
import { mountedRoot } from './root_slot';

// Android runs the registered component as soon as the bundle has loaded, so
// something must be registered synchronously. It draws nothing (the native
// splash stays up) until start-up hands it the real root.
export function RootHost() {
  const root = useStreamValue(mountedRoot);
  return root ? createElement(root) : null;
}
