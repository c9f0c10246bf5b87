// @ts-check
// The smoke walk in WebKitGTK, the engine family of Safari and of every
// browser on an iPhone.
import { launchWebKit, requireTools, webKitConsole } from './engines.mjs';
import { smokeWalk } from './smoke_walk.mjs';

requireTools();
smokeWalk('WebKit', launchWebKit, { needsScreen: true, consoleOnLoad: webKitConsole });
