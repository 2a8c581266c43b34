/**
 * A static file server for the exported web build, with the headers a
 * production host sends: files under `root` with their MIME types, and
 * index.html for every other GET (the app routes on the client). Text files
 * go compressed to a client that accepts it: the export's precompressed
 * `.br` or `.gz` sibling where there is one, gzipped here otherwise.
 * Files whose name carries a content hash are cached for a year; the page
 * and the service worker never without asking again. Listens on 127.0.0.1
 * only. `serveFrom(dir)` switches to another export at the same address, as
 * a new deployment would.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
};

/** Starts the server; `port` 0 picks a free one. Resolves to { url, close(), serveFrom(dir) }. */
export async function startStaticServer(root, { port = 0 } = {}) {
  let rootDir = path.resolve(root);
  const server = http.createServer((request, response) => {
    serve(rootDir, request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain' });
      response.end('Internal error\n');
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    serveFrom: (dir) => {
      rootDir = path.resolve(dir);
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

async function serve(rootDir, request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' });
    response.end();
    return;
  }
  const pathname = safeDecode(new URL(request.url ?? '/', 'http://localhost').pathname);
  const candidate = path.resolve(rootDir, `.${pathname}`);
  const inside = candidate === rootDir || candidate.startsWith(rootDir + path.sep);
  let file = inside ? await regularFile(candidate) : null;
  if (!file && inside) file = await regularFile(path.join(candidate, 'index.html'));
  // Client-side routes get the app's page; a missing asset (a path with an extension) stays a 404.
  if (!file && path.extname(pathname) === '') file = await regularFile(path.join(rootDir, 'index.html'));
  if (!file) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Not found\n');
    return;
  }
  const type = MIME_TYPES[path.extname(file.path).toLowerCase()] ?? 'application/octet-stream';
  const { encoding, body } = COMPRESSIBLE.test(type)
    ? await compressedBody(file, request.headers['accept-encoding'] ?? '')
    : { encoding: undefined, body: null };
  response.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(body ? body.length : file.size),
    ...(encoding && { 'Content-Encoding': encoding }),
    Vary: 'Accept-Encoding',
    'Cache-Control': cacheControl(pathname, type),
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') response.end();
  else if (body) response.end(body);
  else createReadStream(file.path).pipe(response);
}

/** A name with a content hash (Expo's bundles and assets) never changes its bytes. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

function cacheControl(pathname, type) {
  if (type.startsWith('text/html') || pathname === '/sw.js') return 'no-cache';
  return HASHED_NAME.test(pathname) ? 'public, max-age=31536000, immutable' : 'max-age=3600';
}

/** The body to send for `file` under `acceptEncoding`: an up-to-date precompressed sibling first, then gzip made here. */
async function compressedBody(file, acceptEncoding) {
  for (const [encoding, extension] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (!new RegExp(`\\b${encoding}\\b`).test(acceptEncoding)) continue;
    // A sibling older than its file was made from other bytes (the file changed after the export).
    const sibling = await regularFile(`${file.path}${extension}`);
    if (sibling && sibling.mtimeMs >= file.mtimeMs) return { encoding, body: await readFile(sibling.path) };
  }
  if (/\bgzip\b/.test(acceptEncoding)) return { encoding: 'gzip', body: await gzippedFile(file) };
  return { encoding: undefined, body: null };
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg|font\/(ttf|otf))/;
const gzipCache = new Map();

/** The gzipped bytes of `file`, made once per version of the file. */
async function gzippedFile(file) {
  const key = `${file.path}:${file.mtimeMs}:${file.size}`;
  if (!gzipCache.has(key)) gzipCache.set(key, gzipSync(await readFile(file.path)));
  return gzipCache.get(key);
}

async function regularFile(filePath) {
  try {
    const info = await stat(filePath);
    return info.isFile() ? { path: filePath, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

function safeDecode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
