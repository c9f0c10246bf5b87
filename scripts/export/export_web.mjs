// @ts-check
// `npm run export:web`: the production web build into dist/, by the same
// pipeline the browser tests and the benchmarks export with (expo_cli.mjs).
import path from 'node:path';

import { exportApp, root } from './expo_cli.mjs';

exportApp({ platform: 'web', outputDir: path.join(root, 'dist') });
