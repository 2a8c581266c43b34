#!/usr/bin/env node
/**
 * The web app's service worker, generated into a web export with Workbox:
 * what the first screen needs (the page, the scripts it adds, the fonts, the
 * file worker, the manifest and icons) is precached, so the app opens with no
 * network after one visit. The rest of the app's code and assets is cached
 * as it is first used and, on the page's word (sw-rest.js: on Wi-Fi, once
 * installed, or after the first screen is idle where the browser does not
 * tell the connection), all at once; a reader on mobile data pays only for
 * what they open. Pictures are answered first from the app's downloads (a
 * cache the page fills and empties itself), else cached as they are shown, in
 * a bounded cache; nothing else is handled, so the site's API always goes to the network (the
 * box store is the app's offline copy of the data). A new worker waits until
 * the page asks it to take over ("Recharger"). A periodic sync (an installed
 * app, where the browser offers it) is passed to the open pages, which run
 * the update of the downloads.
 *
 * `node scripts/service-worker.mjs DIR` (npm run export:web runs it on dist).
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW, getManifest } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';
const PERIODIC_UPDATE_FILE = 'periodic-update.js';
// The tag src/platform/background-updates.ts registers and listens for.
const PERIODIC_UPDATE_SCRIPT = `self.addEventListener('periodicsync', (event) => {
  if (event.tag !== 'talvero-downloads-update') return;
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window' })
      .then((pages) => pages.forEach((page) => page.postMessage('talvero-downloads-update'))),
  );
});
`;
/** The worker's part that caches the rest of the app when the page asks (src/platform/app-updates.web.ts). */
export const REST_WORKER_FILE = 'sw-rest.js';
/** The cache of the code and assets fetched after the first screen's. */
const APP_CODE_CACHE = 'app-code';
// A few versions of every screen's code and asset.
const APP_CODE_KEPT = 150;
const APP_FILES = ['**/*.{html,js,css,ttf,otf,woff,woff2,png,ico,svg,webmanifest,wasm}'];
const NOT_PRECACHED = [SERVICE_WORKER_FILE, REST_WORKER_FILE, PERIODIC_UPDATE_FILE, '**/*.map'];
/** Files of the export's top level and its icons: the page, the file worker, the manifest. */
const FIRST_SCREEN_FILES = ['*.{html,js,ico,webmanifest}', 'icons/*', '**/*.{ttf,otf,woff,woff2}'];
// Enough for the pictures of a few screens of cards and articles.
const PICTURES_KEPT = 120;
const PICTURE_DAYS = 30;

/** Writes DIR/sw.js for the export in `outputDir`; resolves to Workbox's count and size of precached files. */
export async function writeServiceWorker(outputDir) {
  const firstScreen = [...FIRST_SCREEN_FILES, ...(await pageScripts(outputDir))];
  await writeRestWorker(outputDir, firstScreen);
  await writeFile(path.join(outputDir, PERIODIC_UPDATE_FILE), PERIODIC_UPDATE_SCRIPT);
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: firstScreen,
    globIgnores: NOT_PRECACHED,
    importScripts: [`/${REST_WORKER_FILE}`, `/${PERIODIC_UPDATE_FILE}`],
    swDest: path.join(outputDir, SERVICE_WORKER_FILE),
    // Metro names its bundles after their content: such an address never needs a revision.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.js$|\.[0-9a-f]{32}(@\dx)?\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every address of the app (/article/52, /rubriques…) opens its one page.
    navigateFallback: '/index.html',
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [
      {
        // Content-hashed names: a cached file is the file.
        urlPattern: /\/(_expo\/static|assets)\//,
        handler: 'CacheFirst',
        options: {
          cacheName: APP_CODE_CACHE,
          expiration: { maxEntries: APP_CODE_KEPT, purgeOnQuotaError: true },
        },
      },
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: 'pictures',
          expiration: {
            maxEntries: PICTURES_KEPT,
            maxAgeSeconds: PICTURE_DAYS * 24 * 3600,
            purgeOnQuotaError: true,
          },
          // Pictures of another origin are opaque (status 0) to a page that shows them with <img>.
          cacheableResponse: { statuses: [0, 200] },
          plugins: [{ cachedResponseWillBeUsed: downloadedFirst }],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** The app's scripts that the page adds (src/root/plain-cards.ts), as the page lists them. */
async function pageScripts(outputDir) {
  const page = await readFile(path.join(outputDir, 'index.html'), 'utf8');
  return [...new Set([...page.matchAll(/"\/(_expo\/static\/js\/[^"]+\.js)"/g)].map((match) => match[1]))];
}

/** Writes DIR/sw-rest.js: the files of the app beyond `firstScreen`, cached when the page asks. */
async function writeRestWorker(outputDir, firstScreen) {
  await import('../tools/register-typescript.mjs');
  const { PRECACHE_REST_MESSAGE } = await import('../src/platform/app-updates-port.ts');
  const everything = await getManifest({
    globDirectory: outputDir,
    globPatterns: APP_FILES,
    globIgnores: NOT_PRECACHED,
  });
  const first = await getManifest({
    globDirectory: outputDir,
    globPatterns: firstScreen,
    globIgnores: NOT_PRECACHED,
  });
  const precached = new Set(first.manifestEntries.map((entry) => entry.url));
  const rest = everything.manifestEntries
    .map((entry) => `/${entry.url}`)
    .filter((url) => !precached.has(url.slice(1)));
  const source = `// The app's files beyond the first screen's, cached at once when the page asks (scripts/service-worker.mjs);
// a new version, once it takes over, drops those of the versions before, as its precache does.
const REST = ${JSON.stringify(rest)};
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.open(${JSON.stringify(APP_CODE_CACHE)}).then(async (cache) => {
      for (const request of await cache.keys())
        if (!REST.includes(new URL(request.url).pathname)) await cache.delete(request);
    }),
  );
});
self.addEventListener('message', (event) => {
  if (event.data?.type !== ${JSON.stringify(PRECACHE_REST_MESSAGE)}) return;
  event.waitUntil(
    caches.open(${JSON.stringify(APP_CODE_CACHE)}).then(async (cache) => {
      for (const url of REST) if (!(await cache.match(url))) await cache.add(url).catch(() => undefined);
    }),
  );
});
`;
  await writeFile(path.join(outputDir, REST_WORKER_FILE), source);
}

/**
 * Workbox's hook for the cached answer: a downloaded copy comes before the
 * bounded cache's. It runs inside the worker, written out as its source, so
 * it names the cache itself (DOWNLOADED_PICTURES_CACHE of
 * src/platform/picture-files.web.ts).
 */
async function downloadedFirst({ request, cachedResponse }) {
  const downloads = await caches.open('downloaded-pictures');
  return (await downloads.match(request.url)) ?? cachedResponse ?? null;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/service-worker.mjs EXPORT_DIR');
    process.exit(1);
  }
  const { count, size } = await writeServiceWorker(path.resolve(dir));
  console.log(`${dir}/${SERVICE_WORKER_FILE}: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
}
