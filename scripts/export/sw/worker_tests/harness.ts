// The test worker around the strategies: a real service worker, with real
// Cache Storage, answering its test page's real requests. The runner (run.mjs)
// opens the page in a fresh browser context per case and asks the worker to
// run the case by name; the case tells the test server how to answer
// (`host`), has the page ask for files (`fromPage`), and reads the caches.
import { cases } from './cases';

declare const self: ServiceWorkerGlobalScope;

/** How the test server answers a path: see run.mjs. */
export type HostWay = 'ok' | 'page' | 'corrupt' | 'missing' | 'whole-for-range' | 'down';

/** What the page got for a request. */
export interface PageAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Uint8Array;
  /** The page's fetch failed (a network error). */
  readonly failed: boolean;
}

export interface Tools {
  /** The test server answers `path` this way from now on. */
  host(path: string, way: HostWay): Promise<void>;
  /** The paths the test server was asked for, in order, since the case began. */
  asked(): Promise<{ path: string; range: string | null }[]>;
  /** The page asks for `url` (with `range`, if given); the worker answers with `respond`. */
  fromPage(url: string, respond: (event: FetchEvent) => Promise<Response>, range?: string): Promise<PageAnswer>;
  /** The bytes the test server holds for `path`. */
  fixture(path: string): Promise<Uint8Array>;
}

export type Case = (t: Tools) => Promise<void>;

let respondWith: ((event: FetchEvent) => Promise<Response>) | null = null;
const replies = new Map<number, (answer: PageAnswer) => void>();
let asks = 0;

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  const respond = respondWith;
  if (respond && new URL(event.request.url).pathname.startsWith('/site/')) event.respondWith(respond(event));
});

const tools = (client: Client): Tools => ({
  async host(path, way) {
    const answer = await fetch(`/__host?path=${encodeURIComponent(path)}&way=${way}`, { method: 'POST' });
    if (!answer.ok) throw new Error(`the test server refused ${way} for ${path}`);
  },
  async asked() {
    return (await fetch('/__host/asked')).json();
  },
  fromPage(url, respond, range) {
    respondWith = respond;
    const id = ++asks;
    return new Promise<PageAnswer>((resolve) => {
      replies.set(id, resolve);
      client.postMessage({ kind: 'fetch', id, url, range });
    }).finally(() => {
      respondWith = null;
    });
  },
  async fixture(path) {
    return new Uint8Array(await (await fetch(`/__fixture?path=${encodeURIComponent(path)}`)).arrayBuffer());
  },
});

self.addEventListener('message', (event) => {
  const data = event.data;
  const client = event.source as Client;
  if (data?.kind === 'answer') {
    replies.get(data.id)?.(data.answer);
    replies.delete(data.id);
  } else if (data?.kind === 'list') {
    client.postMessage({ kind: 'list', names: Object.keys(cases) });
  } else if (data?.kind === 'run') {
    const run = cases[data.name];
    event.waitUntil(
      (async () => {
        try {
          if (!run) throw new Error(`no case named ${data.name}`);
          await run(tools(client));
          client.postMessage({ kind: 'result', passed: true });
        } catch (error) {
          client.postMessage({ kind: 'result', passed: false, message: String((error as Error)?.stack ?? error) });
        }
      })(),
    );
  }
});
