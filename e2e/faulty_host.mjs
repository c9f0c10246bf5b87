// @ts-check
// A host that gets things wrong on purpose, in front of `e2e/server.mjs`: per
// path it answers with a chosen status, type and body, a cut file, or not at
// all (a hung request), or slowly, or altered on its way; it can hold one path back until
// released, slow every answer to a given rate and latency, cut the network, and be
// deployed to anew.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { mkdtemp, rm, symlink, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer } from './server.mjs';

/**
 * @typedef {{
 *   status?: number,
 *   type?: string,
 *   body?: Buffer | 'page' | 'random',
 *   cutAt?: number,
 *   hang?: boolean,
 *   holdUntil?: Promise<unknown>,
 *   bytesPerSecond?: number,
 *   stallAfter?: number,
 *   dropAfter?: number,
 *   wholeOnly?: boolean,
 * }} Fault stallAfter: sends that many bytes, then nothing, the connection left
 *   open (the Wi-Fi gone quiet); dropAfter: that many bytes, then the connection
 *   ends (a short network cut); wholeOnly: the fault hits only requests without a
 *   Range (a whole-file download), parts are answered as they should be.
 */

/**
 * Sends `body` at `bytesPerSecond`, in pieces; answers sharing `clock` share
 * that rate, as answers on one link do.
 */
async function paced(res, body, bytesPerSecond, clock = { free: 0 }) {
  const piece = 4096;
  for (let at = 0; at < body.length; at += piece) {
    if (res.destroyed) return false;
    const now = performance.now();
    clock.free = Math.max(now, clock.free) + (Math.min(piece, body.length - at) / bytesPerSecond) * 1000;
    await new Promise((resolve) => setTimeout(resolve, clock.free - now));
    if (res.destroyed) return;
    res.write(body.subarray(at, at + piece));
  }
  res.end();
  return true;
}

/** Serves `root`; `deploy(other)` replaces what it serves, as a deployment does. */
export async function startFaultyHost(root) {
  const work = await mkdtemp(path.join(tmpdir(), 'faulty-host-'));
  const live = path.join(work, 'live');
  await symlink(root, live);
  const upstream = await startServer(live);
  /** @type {Map<string, Fault>} */
  const faults = new Map();
  /** Paths asked for, in order. */
  const asked = [];
  /** The same, each with the range asked for, as "path bytes=a-b". */
  const ranges = [];
  /** Hung requests the browser has given up, by path. */
  const dropped = [];
  /** Answers on the slowed link that the browser ended before they were whole, as "path range". */
  const endedEarly = [];
  /** @type {{ bytesPerSecond: number, latencyMs: number } | null} */
  let link = null;
  // When the slowed link is next free: every answer on it shares its rate.
  const linkClock = { free: 0 };
  /** @type {((page: Buffer) => Buffer) | null} How the host alters every page it sends (a CDN adding a snippet). */
  let pageEdit = null;
  /** Cut: every connection dropped, every request refused, as when a visitor walks out of the Wi-Fi. */
  let down = false;

  /** @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, body: Buffer }>} */
  const fromUpstream = (url, headers) =>
    new Promise((resolve, reject) => {
      const request = http.get(`${upstream.url}${url}`, { headers }, (answer) => {
        const parts = [];
        answer.on('data', (part) => parts.push(part));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: Buffer.concat(parts) }),
        );
        answer.on('error', reject);
      });
      request.on('error', reject);
    });

  const front = http.createServer(async (req, res) => {
    const url = req.url ?? '/';
    const pathname = url.split('?')[0];
    if (down) {
      req.socket.destroy();
      return;
    }
    asked.push(pathname);
    ranges.push(`${pathname} ${req.headers.range ?? ''}`.trim());
    try {
      const fault = faults.get(pathname)?.wholeOnly && req.headers.range ? undefined : faults.get(pathname);
      if (fault?.hang) {
        req.on('close', () => dropped.push(pathname));
        return;
      }
      if (fault?.holdUntil) await fault.holdUntil;
      if (link) await new Promise((resolve) => setTimeout(resolve, link?.latencyMs));
      const headers = { ...req.headers };
      delete headers.host;
      const rewritten = fault?.body !== undefined || fault?.cutAt !== undefined || pageEdit !== null;
      if (rewritten) {
        delete headers['accept-encoding'];
        delete headers.range;
        delete headers['if-none-match'];
      }
      const answer = await fromUpstream(url, headers);
      let { status, body } = answer;
      const outHeaders = { ...answer.headers };
      if (fault?.body === 'page') body = (await fromUpstream('/index.html', {})).body;
      else if (fault?.body === 'random') body = randomBytes(body.length);
      else if (fault?.body) body = fault.body;
      if (pageEdit && status === 200 && String(answer.headers['content-type']).startsWith('text/html')) {
        body = pageEdit(body);
      }
      if (fault?.cutAt !== undefined) body = body.subarray(0, fault.cutAt);
      if (fault?.status !== undefined) status = fault.status;
      if (fault?.type !== undefined) outHeaders['content-type'] = fault.type;
      if (rewritten) {
        delete outHeaders['content-range'];
        delete outHeaders.etag;
        outHeaders['content-length'] = String(body.length);
      }
      res.writeHead(status, outHeaders);
      const until = fault?.stallAfter ?? fault?.dropAfter;
      if (req.method !== 'HEAD' && until !== undefined) {
        // (Closed once those bytes are on their way, and not reset: a reset would lose them.)
        res.write(body.subarray(0, until), () => fault?.dropAfter !== undefined && res.socket?.end());
        if (fault?.stallAfter !== undefined) req.on('close', () => dropped.push(pathname));
        return;
      }
      if (req.method === 'HEAD') res.end();
      else if (fault?.bytesPerSecond) await paced(res, body, fault.bytesPerSecond);
      else if (link) {
        if (!(await paced(res, body, link.bytesPerSecond, linkClock)))
          endedEarly.push(`${pathname} ${req.headers.range ?? ''}`.trim());
      } else res.end(body);
    } catch {
      res.destroy();
    }
  });
  await new Promise((resolve) => front.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (front.address());
  return {
    url: `http://127.0.0.1:${port}`,
    asked,
    ranges,
    dropped,
    endedEarly,
    /** @param {string} pathname @param {Fault} fault */
    fault: (pathname, fault) => faults.set(pathname, fault),
    mend: () => faults.clear(),
    /** Every answer after this latency, all sharing this rate; null for the plain link. */
    setLink: (value) => {
      link = value;
    },
    /**
     * Every page sent from now on passes through `edit` (and every answer
     * goes whole and uncompressed); null for the pages as deployed.
     */
    alterPages: (/** @type {((page: Buffer) => Buffer) | null} */ edit) => {
      pageEdit = edit;
    },
    /** Cuts the network: every connection is dropped and every request refused, until `reconnect()`. */
    cut: () => {
      down = true;
      front.closeAllConnections();
    },
    reconnect: () => {
      down = false;
    },
    /** @param {string} other */
    deploy: async (other) => {
      await unlink(live);
      await symlink(other, live);
    },
    close: async () => {
      front.closeAllConnections();
      await new Promise((resolve) => front.close(resolve));
      await upstream.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}
