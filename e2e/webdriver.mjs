// @ts-check
// A small client for the W3C WebDriver protocol over HTTP: just what the
// smoke walk asks of WebKitWebDriver, which speaks no BiDi.

/** An element reference as WebDriver hands it out. */
const kElement = 'element-6066-11e4-a52e-4f735466cecf';

export class WebDriverError extends Error {
  /** @param {string} command @param {{ error?: string, message?: string }} value */
  constructor(command, value) {
    super(`${command}: ${value.error ?? 'error'}: ${value.message ?? ''}`);
    this.code = value.error;
  }
}

/**
 * @param {string} url the driver's address, e.g. http://127.0.0.1:4444
 * @param {string} method
 * @param {string} path
 * @param {unknown} [body]
 */
async function command(url, method, path, body) {
  const response = await fetch(`${url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  /** @type {{ value?: any }} */
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new WebDriverError(`${method} ${path}`, { error: `HTTP ${response.status}`, message: text.slice(0, 200) });
  }
  if (!response.ok) throw new WebDriverError(`${method} ${path}`, parsed.value ?? {});
  return parsed.value;
}

export class WebDriverSession {
  /** @param {string} url @param {string} id */
  constructor(url, id) {
    this.url = url;
    this.id = id;
  }

  /** @param {string} url @param {object} capabilities */
  static async create(url, capabilities) {
    const value = await command(url, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } });
    return new WebDriverSession(url, value.sessionId);
  }

  /** @param {string} method @param {string} path @param {unknown} [body] */
  send(method, path, body) {
    return command(this.url, method, `/session/${this.id}${path}`, body);
  }

  /** @param {string} url */
  navigate(url) {
    return this.send('POST', '/url', { url });
  }

  refresh() {
    return this.send('POST', '/refresh', {});
  }

  currentUrl() {
    return this.send('GET', '/url');
  }

  /**
   * Runs `fn` in the page with JSON arguments and gives back its (awaited) result.
   * @template T
   * @param {(...args: any[]) => T | Promise<T>} fn
   * @param {unknown[]} args
   * @returns {Promise<T>}
   */
  execute(fn, ...args) {
    // An async script: the driver waits for the promise either way.
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()})(...Array.prototype.slice.call(arguments, 0, -1)))
        .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`;
    return this.send('POST', '/execute/async', { script, args }).then((result) => {
      if (result && result.error) throw new Error(`in the page: ${result.error}`);
      return result?.value;
    });
  }

  /** @param {string} selector a CSS selector */
  async findElement(selector) {
    const value = await this.send('POST', '/element', { using: 'css selector', value: selector });
    return /** @type {string} */ (value[kElement]);
  }

  /** A click as the driver's own pointer gives it: a real user gesture. @param {string} selector */
  async click(selector) {
    const element = await this.findElement(selector);
    await this.send('POST', `/element/${element}/click`, {});
  }

  /** @param {string} key one key, e.g. '\uE014' for the right arrow */
  async pressKey(key) {
    await this.send('POST', '/actions', {
      actions: [
        {
          type: 'key',
          id: 'keyboard',
          actions: [
            { type: 'keyDown', value: key },
            { type: 'keyUp', value: key },
          ],
        },
      ],
    });
    await this.send('DELETE', '/actions');
  }

  /** @param {{ script?: number, pageLoad?: number, implicit?: number }} timeouts in ms */
  setTimeouts({ script = 30_000, pageLoad = 60_000, implicit = 0 } = {}) {
    return this.send('POST', '/timeouts', { script, pageLoad, implicit });
  }

  /** @param {{ width: number, height: number }} rect */
  setWindowRect(rect) {
    return this.send('POST', '/window/rect', rect);
  }

  async delete() {
    await this.send('DELETE', '');
  }
}

/** The WebDriver name of a key: the arrows. */
export const Keys = { ArrowLeft: '\uE012', ArrowRight: '\uE014', Escape: '\uE00C' };
