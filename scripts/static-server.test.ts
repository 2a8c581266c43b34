// An export's text files get smaller .br and .gz siblings, and the static
// server sends them with the headers a production host must send.
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressTextFiles } from './precompress.mjs';
import { startStaticServer } from './static-server.mjs';

/**
 * 3,200 characters of repeated text, so both Brotli and gzip make it much smaller.
 */
const SCRIPT = `console.log(${JSON.stringify('Talvero '.repeat(400))});`;
const PAGE = `<!doctype html><title>Talvero</title>${'<p>'.repeat(300)}`;
/**
 * The 32 hex digits before `.js` are what the server's hashed-name pattern looks for; with fewer,
 * the file would get the one-hour cache header.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let dir: string;
let server: Awaited<ReturnType<typeof startStaticServer>>;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'talvero-serve-'));
  await writeFile(path.join(dir, 'index.html'), PAGE);
  await writeFile(path.join(dir, 'sw.js'), SCRIPT);
  // One byte cannot shrink under compression, so this text file must end up without siblings.
  await writeFile(path.join(dir, 'tiny.txt'), 'a');
  // 2000 zero bytes would compress very well, so a missing sibling here shows that the file's type
  // decides, not its size.
  await writeFile(path.join(dir, 'icon.png'), Buffer.alloc(2000));
  await writeFile(path.join(dir, 'opfs-worker.js'), SCRIPT);
  const bundleDir = path.join(dir, path.dirname(BUNDLE));
  await mkdir(bundleDir, { recursive: true });
  await writeFile(path.join(dir, BUNDLE), SCRIPT);
  // Runs after all files are written: the server ignores a sibling whose modification time is
  // earlier than its file's.
  await precompressTextFiles(dir);
  server = await startStaticServer(dir);
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Uses `http.get` because it hands over the body still compressed and the headers as sent; `fetch`
 * would decode the body.
 */
function get(pathname: string, acceptEncoding: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(`${server.url}${pathname}`, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

it('writes siblings only for text files they make smaller', async () => {
  const files = await readdir(dir, { recursive: true });
  expect(files.filter((file) => /\.(br|gz)$/.test(file)).sort()).toEqual(
    [
      'index.html.br',
      'index.html.gz',
      'opfs-worker.js.br',
      'opfs-worker.js.gz',
      'sw.js.br',
      'sw.js.gz',
      `${BUNDLE.slice(1)}.br`,
      `${BUNDLE.slice(1)}.gz`,
    ].sort(),
  );
});

// `/article/52` names no file and has no extension, so the server falls back to index.html and its
// siblings. `/sw.js` must run here, before the next test rewrites that file.
it.each([
  [
    'a hashed bundle, Brotli accepted',
    BUNDLE,
    'gzip, deflate, br',
    'br',
    'public, max-age=31536000, immutable',
  ],
  ['a hashed bundle, gzip only', BUNDLE, 'gzip, deflate', 'gzip', 'public, max-age=31536000, immutable'],
  ['the page', '/', 'br', 'br', 'no-cache'],
  ['an address of the app', '/article/52', 'gzip', 'gzip', 'no-cache'],
  ['the service worker', '/sw.js', 'gzip, br', 'br', 'no-cache'],
  ['a file without a hash', '/opfs-worker.js', 'identity', undefined, 'max-age=3600'],
])('serves %s', async (_case, pathname, acceptEncoding, encoding, cacheControl) => {
  const { headers, body } = await get(pathname, acceptEncoding);
  expect(headers['content-encoding']).toBe(encoding);
  expect(headers['cache-control']).toBe(cacheControl);
  expect(headers.vary).toBe('Accept-Encoding');
  const decoded =
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
  expect(decoded.toString()).toBe(pathname.endsWith('.js') ? SCRIPT : PAGE);
});

it('sends a file changed after its siblings were made as it now is', async () => {
  // A minute ahead makes the file clearly newer than its siblings, even where timestamps are
  // coarse. It is set after the write, which would otherwise reset it to the current time.
  const later = new Date(Date.now() + 60_000);
  await writeFile(path.join(dir, 'sw.js'), `${SCRIPT}\n// the next version`);
  await utimes(path.join(dir, 'sw.js'), later, later);
  const { headers, body } = await get('/sw.js', 'gzip, br');
  // Brotli is accepted too, but both siblings are now stale and the server itself compresses only
  // with gzip.
  expect(headers['content-encoding']).toBe('gzip');
  expect(gunzipSync(body).toString()).toBe(`${SCRIPT}\n// the next version`);
});

it('leaves a picture as it is', async () => {
  const { headers, body } = await get('/icon.png', 'gzip, br');
  expect(headers['content-encoding']).toBeUndefined();
  expect(body.length).toBe(2000);
});
