// @ts-check
// The two engines besides Chromium that visitors' phones run, as Debian ships
// them: WebKitGTK (the family of Safari; every browser on an iPhone) through
// WebKitWebDriver, and Firefox ESR over WebDriver BiDi. Each is started here
// with what it needs (a virtual screen of a phone's size for WebKit, a sound
// server for both) and handed out as one small `EnginePage` interface, so the
// smoke walk is written once.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launch as launchPuppeteer } from 'puppeteer-core';

import { freePort } from '../scripts/export/expo_cli.mjs';

import { Keys, WebDriverSession } from './webdriver.mjs';

export const kPhone = { width: 412, height: 915 };

const kMiniBrowser = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const kInstall = 'apt-get install webkit2gtk-driver firefox-esr xvfb openbox pulseaudio';

/** Stops on an unmet need with what to install, as the Chromium finder does. */
export function requireTools() {
  const missing = ['WebKitWebDriver', 'firefox-esr', 'Xvfb', 'openbox', 'pulseaudio'].filter((tool) => !onPath(tool));
  if (!existsSync(kMiniBrowser)) missing.push(kMiniBrowser);
  if (missing.length > 0) {
    throw new Error(`The WebKit and Firefox smoke walk needs ${missing.join(', ')} (Debian: ${kInstall}).`);
  }
}

function onPath(name) {
  return (process.env.PATH ?? '').split(':').some((dir) => dir && existsSync(path.join(dir, name)));
}

/** A child that ends with the tests: killed by its own id, with whatever it started. */
function child(command, args, options = {}) {
  const process_ = spawn(command, args, { detached: true, ...options });
  const exited = new Promise((resolve) => process_.once('exit', resolve));
  return {
    process: process_,
    exited,
    async stop() {
      if (process_.exitCode !== null || process_.signalCode !== null) return;
      try {
        process.kill(-(/** @type {number} */ (process_.pid)), 'SIGTERM');
      } catch {
        return;
      }
      await exited;
    },
  };
}

/** Polls `check` until it gives something truthy; fails with `what` after `timeout` ms. */
export async function until(check, what, timeout = 20_000) {
  const deadline = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
      last = value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what} (last: ${String(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A sound server of our own with a null sink: without one, neither engine
 * plays a commentary (Firefox reports a media sink error).
 */
export async function startSoundServer() {
  const runtime = await mkdtemp(path.join(tmpdir(), 'varenti-pulse-'));
  const socket = path.join(runtime, 'native');
  const pulse = child(
    'pulseaudio',
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      '-L',
      'module-null-sink',
      '-L',
      `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { env: { ...process.env, PULSE_RUNTIME_PATH: runtime, HOME: runtime }, stdio: 'ignore' },
  );
  await until(() => existsSync(socket), 'the sound server');
  return {
    env: { PULSE_SERVER: `unix:${socket}` },
    async close() {
      await pulse.stop();
      await rm(runtime, { recursive: true, force: true });
    },
  };
}

/** An X screen of a phone's size with a window manager, so a full-screen window is the phone's viewport. */
export async function startScreen() {
  const xvfb = child(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${kPhone.width}x${kPhone.height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  const fd = /** @type {import('node:stream').Readable} */ (xvfb.process.stdio[3]);
  const display = await new Promise((resolve, reject) => {
    fd.once('data', (data) => resolve(`:${String(data).trim()}`));
    xvfb.exited.then(() => reject(new Error('Xvfb did not start')));
  });
  const wm = child('openbox', [], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' });
  return {
    display,
    async close() {
      await wm.stop();
      await xvfb.stop();
    },
  };
}

/**
 * @typedef {object} EnginePage
 * @property {string} name
 * @property {(url: string) => Promise<void>} goto loads `url` and waits for its load event
 * @property {(url: string) => Promise<void>} reload
 * @property {<T>(fn: (...args: any[]) => T | Promise<T>, ...args: any[]) => Promise<T>} evaluate
 * @property {(selector: string) => Promise<void>} click a trusted click, as a visitor's
 * @property {(key: 'ArrowRight' | 'ArrowLeft' | 'Escape') => Promise<void>} press
 * @property {() => Promise<string[]>} problems every console message, uncaught error and policy violation
 * @property {() => Promise<void>} close
 */

/**
 * In the page, once loaded: keeps what went wrong where the tests can read it.
 * WebKitWebDriver has no log; what the engine says while the page loads is read
 * from a plain run instead (`webKitConsole`). Where the driver hears the
 * console itself (Firefox's BiDi), `wrapConsole` is false.
 */
function collectProblems(wrapConsole = true) {
  const w = /** @type {any} */ (window);
  if (w.__smokeProblems) return;
  const problems = (w.__smokeProblems = []);
  for (const level of wrapConsole ? /** @type {const} */ (['error', 'warn', 'log', 'info', 'debug']) : []) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      problems.push(`${level}: ${args.map(String).join(' ')}`);
      original(...args);
    };
  }
  addEventListener('error', (event) => problems.push(`uncaught: ${event.message}`));
  addEventListener('unhandledrejection', (event) => problems.push(`unhandled: ${String(event.reason)}`));
  document.addEventListener('securitypolicyviolation', (event) =>
    problems.push(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
  );
}

/** @param {string} display @param {Record<string, string>} env */
async function startWebKitDriver(display, env) {
  const port = await freePort();
  const driver = child('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, ...env, DISPLAY: display },
    stdio: 'ignore',
  });
  try {
    const url = `http://127.0.0.1:${port}`;
    await until(async () => (await (await fetch(`${url}/status`)).json()).value?.ready, 'WebKitWebDriver');
    const session = await WebDriverSession.create(url, {
      'webkitgtk:browserOptions': { binary: kMiniBrowser, args: ['--automation', '--full-screen'] },
    });
    await session.setTimeouts({ script: 30_000, pageLoad: 60_000 });
    return { driver, session };
  } catch (error) {
    await driver.stop();
    throw error;
  }
}

/**
 * WebKitGTK's MiniBrowser, driven by WebKitWebDriver on the screen given. The
 * driver has crashed at a session's end before: each walk starts its own.
 * @param {{ display: string, env: Record<string, string> }} options
 * @returns {Promise<EnginePage>}
 */
export async function launchWebKit({ display, env }) {
  // A driver that fails to open its browser (a loaded machine) gets one more try, afresh.
  const { driver, session } = await startWebKitDriver(display, env).catch(() => startWebKitDriver(display, env));
  const seen = [];
  const gather = async () => {
    const found = await session.execute(() => /** @type {any} */ (window).__smokeProblems ?? []).catch(() => []);
    seen.push(...found);
    await session.execute(() => {
      /** @type {any} */ (window).__smokeProblems?.splice(0);
    });
  };
  const arm = () => session.execute(collectProblems);
  return {
    name: 'WebKit',
    async goto(target) {
      await gather().catch(() => {});
      await session.navigate(target);
      await arm();
    },
    async reload() {
      await gather().catch(() => {});
      await session.refresh();
      await arm();
    },
    evaluate: (fn, ...args) => session.execute(fn, ...args),
    click: (selector) => session.click(selector),
    press: (key) => session.pressKey(Keys[key]),
    async problems() {
      await gather();
      return seen.splice(0);
    },
    async close() {
      await session.delete().catch(() => {});
      await driver.stop();
    },
  };
}

/**
 * What WebKit writes to its console while `url` loads, up to `done` (a
 * condition the caller checks, e.g. that the page asked for a late file):
 * a plain MiniBrowser run, the one mode that writes console messages out.
 * @param {{ display: string, env: Record<string, string> }} screen
 * @param {string} url
 * @param {() => boolean} done
 */
export async function webKitConsole({ display, env }, url, done) {
  // Not --private, which writes no console out: a profile of its own instead.
  const profile = await mkdtemp(path.join(tmpdir(), 'varenti-minibrowser-'));
  const home = { HOME: profile, XDG_DATA_HOME: profile, XDG_CACHE_HOME: profile, XDG_CONFIG_HOME: profile };
  const browser = child(kMiniBrowser, ['--full-screen', '--enable-write-console-messages-to-stdout=true', url], {
    env: { ...process.env, ...env, ...home, DISPLAY: display },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  browser.process.stdout?.on('data', (data) => (output += data));
  browser.process.stderr?.on('data', (data) => (output += data));
  try {
    await until(done, `${url} to load in MiniBrowser`, 30_000);
  } finally {
    await browser.stop();
    await rm(profile, { recursive: true, force: true });
  }
  return consoleLines(output);
}

/**
 * The console's lines in MiniBrowser's output: `CONSOLE <source> <level> …`,
 * with the script's location first (`url:line:column: CONSOLE …`) for script
 * messages and located policy errors.
 * @param {string} output
 */
export function consoleLines(output) {
  return output
    .split('\n')
    .filter((line) => /^(?:\S+:\d+:\d+: )?CONSOLE [A-Z]/.test(line))
    .map((line) => line.trim());
}

/**
 * Firefox ESR, headless, over WebDriver BiDi, with a phone's viewport.
 * @param {{ env: Record<string, string> }} options
 * @returns {Promise<EnginePage>}
 */
export async function launchFirefox({ env }) {
  const browser = await launchPuppeteer({
    browser: 'firefox',
    executablePath: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr',
    headless: true,
    env: { ...process.env, ...env },
  });
  const page = await browser.newPage();
  await page.setViewport(kPhone);
  const seen = [];
  let leaving = false;
  // From the document's start: what a page says while it loads counts too.
  await page.evaluateOnNewDocument(collectProblems, false);
  page.on('console', (message) => seen.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => {
    const text = error instanceof Error ? error.message : String(error);
    // A page being left has its worker-served loads cut, and Firefox reports
    // each as an error of that page; a load the new page misses shows on it.
    if (leaving && /A ServiceWorker intercepted the request and encountered an unexpected error/.test(text)) return;
    seen.push(`uncaught: ${text}`);
  });
  const navigate = async (go) => {
    leaving = true;
    try {
      await go();
    } finally {
      leaving = false;
    }
  };
  const arm = () => page.evaluate(collectProblems, false);
  const gather = async () => {
    const found = await page.evaluate(() => /** @type {any} */ (window).__smokeProblems?.splice(0) ?? []);
    seen.push(...found);
  };
  return {
    name: 'Firefox',
    async goto(target) {
      await gather().catch(() => {});
      await navigate(() => page.goto(target, { waitUntil: 'load' }));
      await arm();
    },
    async reload() {
      await gather().catch(() => {});
      await navigate(() => page.reload({ waitUntil: 'load' }));
      await arm();
    },
    evaluate: (fn, ...args) => page.evaluate(fn, ...args),
    async click(selector) {
      await page.locator(selector).click();
    },
    press: (key) => page.keyboard.press(key),
    async problems() {
      await gather();
      return seen.splice(0);
    },
    close: () => browser.close(),
  };
}
