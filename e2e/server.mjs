// @ts-check
// Serves the web export as a static host must: every unknown path falls back
// to index.html (client-side routes), and Range requests get 206 answers so
// audio can seek.
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.svg': 'image/svg+xml',
};

async function resolveFile(root, urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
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
  const server = http.createServer(async (req, res) => {
    try {
      let found = await resolveFile(root, req.url ?? '/');
      if (!found) {
        const index = path.join(root, 'index.html');
        found = { file: index, stat: await fs.stat(index) };
      }
      const { file, stat } = found;
      const type = types[path.extname(file)] ?? 'application/octet-stream';
      const range = req.headers.range && /^bytes=(\d*)-(\d*)$/.exec(req.headers.range);
      res.setHeader('Accept-Ranges', 'bytes');
      res.setHeader('Content-Type', type);
      if (range) {
        let start = range[1] === '' ? stat.size - Number(range[2]) : Number(range[1]);
        let end = range[1] === '' || range[2] === '' ? stat.size - 1 : Number(range[2]);
        start = Math.max(0, start);
        end = Math.min(end, stat.size - 1);
        if (start > end) {
          res.writeHead(416, { 'Content-Range': `bytes */${stat.size}` });
          res.end();
          return;
        }
        res.writeHead(206, { 'Content-Range': `bytes ${start}-${end}/${stat.size}`, 'Content-Length': end - start + 1 });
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
