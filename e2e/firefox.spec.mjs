// @ts-check
// The smoke walk in Firefox ESR, over WebDriver BiDi.
import { launchFirefox, requireTools } from './engines.mjs';
import { smokeWalk } from './smoke_walk.mjs';

requireTools();
// WebDriver BiDi carries console messages and errors, not the warnings of
// Firefox's policy parser (an unknown directive): those it does not hear.
smokeWalk('Firefox', launchFirefox, { unheard: ['an unknown policy directive'] });
