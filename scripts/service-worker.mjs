#!/usr/bin/env node
/**
 * The web app's service worker, generated into a web export with Workbox:
 * the export's shell and assets are precached, so the app opens with no
 * network after one visit; pictures are answered first from the app's
 * downloads (a cache the page fills and empties itself), else cached as they
 * are shown, in a bounded cache; nothing else is handled, so the site's API always goes to
 * the network (the box store is the app's offline copy of the data). A new
 * worker waits until the page asks it to take over ("Recharger").
 *
 * `node scripts/service-worker.mjs DIR` (npm run export:web runs it on dist).
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';
// Enough for the pictures of a few screens of cards and articles.
const PICTURES_KEPT = 120;
const PICTURE_DAYS = 30;

/** Writes DIR/sw.js for the export in `outputDir`; resolves to Workbox's count and size of precached files. */
export async function writeServiceWorker(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,ico,svg,webmanifest,wasm}'],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map'],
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
