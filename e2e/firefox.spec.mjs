// @ts-check
// The smoke walk in Firefox ESR, over WebDriver BiDi.
import { launchFirefox, requireTools } from './engines.mjs';
import { smokeWalk } from './smoke_walk.mjs';

requireTools();
smokeWalk('Firefox', launchFirefox);
