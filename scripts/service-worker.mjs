#!/usr/bin/env node
/**
 * The web app's service worker, generated into a web export with Workbox:
 * the export's shell and assets are precached, so the app opens with no
 * network after one visit; pictures are cached as they are shown, in a
 * bounded cache; nothing else is handled, so the site's API always goes to
 * the network (the box store is the app's offline copy of the data). A new
 * worker waits until the page asks it to take over ("Recharger"). A
 * periodic sync (an installed app, where the browser offers it) is passed to
 * the open pages, which run the update of the downloads.
 *
 * `node scripts/service-worker.mjs DIR` (npm run export:web runs it on dist).
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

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
// Enough for the pictures of a few screens of cards and articles.
const PICTURES_KEPT = 120;
const PICTURE_DAYS = 30;

/** Writes DIR/sw.js for the export in `outputDir`; resolves to Workbox's count and size of precached files. */
export async function writeServiceWorker(outputDir) {
  await writeFile(path.join(outputDir, PERIODIC_UPDATE_FILE), PERIODIC_UPDATE_SCRIPT);
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,ico,svg,webmanifest,wasm}'],
    globIgnores: [SERVICE_WORKER_FILE, PERIODIC_UPDATE_FILE, '**/*.map'],
    importScripts: [PERIODIC_UPDATE_FILE],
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
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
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
