// @ts-check
// Serves the web export as a static host should (see the README's hosting
// section and scripts/export/host_rules.mjs), so the tests and the benchmark see what visitors get:
// - every unknown path that names no file falls back to index.html
//   (client-side routes); a missing file (code, media) is a 404;
// - text (HTML, JS, CSS, JSON, SVG) goes compressed, Brotli or gzip;
// - files whose names carry a content hash are cached for a year, immutable;
//   index.html and the other unhashed files are revalidated on every load;
// - Range requests get 206 answers, so audio can seek;
// - every answer carries the security headers the README lists: the content
//   policy is the page's own meta tag, plus what only a header can say.
import { createHash } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import {
  isHashed,
  kCacheForever as kImmutable,
  kCompressible,
  kRevalidate,
  kTypes,
  namesFile,
  securityHeaders as sharedSecurityHeaders,
} from '../scripts/export/host_rules.mjs';

const types = /** @type {Record<string, string>} */ (kTypes);
const compressible = new Set(kCompressible);

export { isHashed };

/** Brotli when the client takes it, then gzip, else none. */
export function pickEncoding(acceptEncoding = '') {
  const offered = new Map(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(';q='))
      .filter(([name]) => name)
      .map(([name, q]) => [name.toLowerCase(), q === undefined ? 1 : Number(q)]),
  );
  for (const name of ['br', 'gzip']) if ((offered.get(name) ?? offered.get('*') ?? 0) > 0) return name;
  return null;
}

/** The headers a static host sends with every file of the export. @param {string} root */
export async function securityHeaders(root) {
  return sharedSecurityHeaders(await fs.readFile(path.join(root, 'index.html'), 'utf8'));
}

async function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.normalize(path.join(root, decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const stat = await fs.stat(file);
    if (stat.isFile()) return { file, stat };
  } catch {
    // not there: fall back below
  }
  return null;
}

export function startServer(root, { port = 0, host = '127.0.0.1' } = {}) {
  root = path.resolve(root);
  // Compressed bodies by file, encoding and modification time: an export is
  // static while served, so each file is compressed once.
  const compressed = new Map();
  const compress = async (file, stat, encoding) => {
    const key = `${file}\0${encoding}\0${stat.mtimeMs}`;
    if (!compressed.has(key)) {
      const body = await fs.readFile(file);
      compressed.set(
        key,
        encoding === 'br'
          ? brotliCompressSync(body, {
              params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
            })
          : gzipSync(body, { level: 9 }),
      );
    }
    return compressed.get(key);
  };

  const server = http.createServer(async (req, res) => {
    try {
      for (const [name, value] of Object.entries(await securityHeaders(root))) res.setHeader(name, value);
      const urlPath = (req.url ?? '/').split('?')[0];
      let found = await resolveFile(root, urlPath);
      let hashed = found !== null && isHashed(urlPath);
      if (!found && namesFile(urlPath)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': kRevalidate });
        res.end(`Not found: ${urlPath}`);
        return;
      }
      if (!found) {
        const index = path.join(root, 'index.html');
        found = { file: index, stat: await fs.stat(index) };
        hashed = false;
      }
      const { file, stat } = found;
      const ext = path.extname(file);
      const etag = `"${createHash('sha1').update(`${stat.size}-${stat.mtimeMs}`).digest('hex').slice(0, 16)}"`;
      res.setHeader('Content-Type', types[ext] ?? 'application/octet-stream');
      res.setHeader('Cache-Control', hashed ? kImmutable : kRevalidate);
      res.setHeader('ETag', etag);
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304);
        res.end();
        return;
      }

      if (compressible.has(ext)) {
        res.setHeader('Vary', 'Accept-Encoding');
        const encoding = pickEncoding(req.headers['accept-encoding']);
        if (encoding) {
          const body = await compress(file, stat, encoding);
          res.writeHead(200, { 'Content-Encoding': encoding, 'Content-Length': body.length });
          res.end(req.method === 'HEAD' ? undefined : body);
          return;
        }
      }

      const range = req.headers.range && /^bytes=(\d*)-(\d*)$/.exec(req.headers.range);
      res.setHeader('Accept-Ranges', 'bytes');
      if (range && (range[1] !== '' || range[2] !== '')) {
        let start = range[1] === '' ? stat.size - Number(range[2]) : Number(range[1]);
        let end = range[1] === '' || range[2] === '' ? stat.size - 1 : Number(range[2]);
        start = Math.max(0, start);
        end = Math.min(end, stat.size - 1);
        if (start > end) {
          res.writeHead(416, { 'Content-Range': `bytes */${stat.size}` });
          res.end();
          return;
        }
        res.writeHead(206, {
          'Content-Range': `bytes ${start}-${end}/${stat.size}`,
          'Content-Length': end - start + 1,
        });
        if (req.method === 'HEAD') return res.end();
        createReadStream(file, { start, end }).pipe(res);
        return;
      }
      res.writeHead(200, { 'Content-Length': stat.size });
      if (req.method === 'HEAD') return res.end();
      createReadStream(file).pipe(res);
    } catch (error) {
      res.writeHead(500);
      res.end(String(error));
    }
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const { port: actual } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({ server, url: `http://${host}:${actual}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  const { url } = await startServer(root, { port });
  console.log(`Serving ${root} on ${url}`);
}
