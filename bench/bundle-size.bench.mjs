/**
 * Shipped size: the gzipped bytes of what the web app's first load fetches
 * from its own server (the service worker and everything it precaches
 * included: a first visit pays for it). The code a reader waits for
 * (scripts, fonts, HTML, and style sheets should there be any) is measured
 * against a budget of 290 KB; the pictures and the manifest (icons the
 * browser fetches for the home screen) are a figure of their own. The
 * biggest parts of the scripts are listed (from their source maps) on the
 * console and in the results.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { bundleContributors } from './support/bundle-contents.mjs';
import { launchBrowser, newPhoneContext } from './support/chromium.mjs';
import { BUILD_DIR, startBenchApp } from './support/web-app.mjs';

const BUDGET_KB = 290;
/** Files that are not code: pictures and the web app manifest. */
const PICTURE_OR_MANIFEST = /\.(png|jpe?g|gif|webp|avif|svg|ico|webmanifest)$/i;
const LISTED_PARTS = 15;

/**
 * The paths the app's server answered during a first load, once the first
 * card shows, the service worker has precached the app and the network is idle.
 */
async function firstLoadPaths(appUrl) {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const paths = new Set();
    // The context's responses include the service worker's own requests.
    context.on('response', (response) => {
      const url = new URL(response.url());
      // The origin of a blob: address (the file worker's script) is the page's too.
      if (url.protocol === 'http:' && url.origin === appUrl && response.ok())
        paths.add(decodeURIComponent(url.pathname));
    });
    await page.goto(`${appUrl}/`);
    await page.waitForSelector('[data-testid="article-card"]', { timeout: 60000 });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForLoadState('networkidle');
    return [...new Set([...paths].map((urlPath) => (urlPath === '/' ? '/index.html' : urlPath)))];
  } finally {
    await browser.close();
  }
}

const kb = (bytes) => bytes / 1024;

export async function run() {
  const app = await startBenchApp();
  let paths;
  try {
    paths = await firstLoadPaths(app.appUrl);
  } finally {
    await app.close();
  }
  const files = [];
  for (const urlPath of paths) {
    const bytes = await readFile(path.join(BUILD_DIR, urlPath));
    files.push({ path: urlPath, rawBytes: bytes.length, gzipBytes: gzipSync(bytes).length });
  }
  files.sort((a, b) => b.gzipBytes - a.gzipBytes);
  const scripts = files.filter((file) => file.path.endsWith('.js'));
  const parts = [];
  for (const script of scripts) {
    const file = path.join(BUILD_DIR, script.path);
    const map = await readFile(`${file}.map`, 'utf8').catch(() => null);
    if (map) parts.push(...bundleContributors(await readFile(file, 'utf8'), JSON.parse(map)));
  }
  parts.sort((a, b) => b.gzipBytes - a.gzipBytes);

  const line = ({ gzipBytes, rawBytes }, name) =>
    `  ${kb(gzipBytes).toFixed(1).padStart(7)} KB gz ${kb(rawBytes).toFixed(1).padStart(8)} KB raw  ${name}`;
  console.error('  files of the first load:');
  for (const file of files) console.error(line(file, file.path));
  console.error(`  biggest parts of the script (each compressed alone):`);
  for (const part of parts.slice(0, LISTED_PARTS)) console.error(line(part, part.group.slice(0, 90)));

  const sum = (list) => list.reduce((total, file) => total + file.gzipBytes, 0);
  const code = files.filter((file) => !PICTURE_OR_MANIFEST.test(file.path));
  const pictures = files.filter((file) => PICTURE_OR_MANIFEST.test(file.path));
  return [
    {
      name: `first visit, gzipped, everything until idle: scripts + fonts + HTML (${code.length} files)`,
      measured: kb(sum(code)),
      baseline: `${BUDGET_KB} KB budget`,
      baselineValue: BUDGET_KB,
      unit: 'KB',
      goal: 1,
      files: code,
      parts: parts.slice(0, LISTED_PARTS),
    },
    {
      name: 'of which scripts, gzipped',
      measured: kb(sum(scripts)),
      baseline: `${BUDGET_KB} KB budget`,
      baselineValue: BUDGET_KB,
      unit: 'KB',
    },
    {
      name: `first visit, gzipped: pictures + manifest (${pictures.length} files)`,
      measured: kb(sum(pictures)),
      baseline: 'the whole first visit',
      baselineValue: kb(sum(files)),
      unit: 'KB',
      files: pictures,
    },
  ];
}
