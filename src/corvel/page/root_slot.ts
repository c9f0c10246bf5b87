import type { ComponentType } from 'react';

import { ValueStream } from '../streams/value_stream';

/** The app's root, once start-up hands it over: what the registered host draws. */
export const mountedRoot = new ValueStream<ComponentType>();
