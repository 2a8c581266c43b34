/**
 * Shipped size: the gzipped bytes of what the web app's first load fetches
 * from its own server (scripts, style sheets, fonts, pictures, the service
 * worker and what it precaches), against a budget of 300 KB, with the
 * biggest parts of the script listed (from its source map) on the console
 * and in the results.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { bundleContributors } from './support/bundle-contents.mjs';
import { launchBrowser, newPhoneContext } from './support/chromium.mjs';
import { BUILD_DIR, startBenchApp } from './support/web-app.mjs';

const BUDGET_KB = 300;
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

  const total = files.reduce((sum, file) => sum + file.gzipBytes, 0);
  const scriptTotal = scripts.reduce((sum, file) => sum + file.gzipBytes, 0);
  return [
    {
      name: `first load, gzipped (${files.length} files)`,
      measured: kb(total),
      baseline: `${BUDGET_KB} KB budget`,
      baselineValue: BUDGET_KB,
      unit: 'KB',
      goal: 1,
      files,
      parts: parts.slice(0, LISTED_PARTS),
    },
    {
      name: 'of which scripts, gzipped',
      measured: kb(scriptTotal),
      baseline: `${BUDGET_KB} KB budget`,
      baselineValue: BUDGET_KB,
      unit: 'KB',
    },
  ];
}
