#!/usr/bin/env node
/**
 * What a web export needs after Expo has written it:
 * 1. the scripts' local names renamed over each whole file, for a smaller
 *    download (scripts/minify-bundles.mjs);
 * 2. the entry script starts with V8's compile hint `//# allFunctionsCalledOnLoad`:
 *    nearly every function of that script runs before the first card, and
 *    compiling them all while the script streams in, off the main thread, is
 *    cheaper than compiling each lazily on the main thread at its first call
 *    (engines without the hint read a comment); its source map gets the extra
 *    line;
 * 3. the first screen's plain cards and the page's script that draws them
 *    and then adds the app's scripts (scripts/plain-cards.mjs);
 * 4. the page's start-up script filled in (scripts/page-start.mjs) for the
 *    build's site address, EXPO_PUBLIC_SITE_URL of `settings`;
 * 5. the service worker (scripts/service-worker.mjs), so that it precaches
 *    the files as served;
 * 6. last, the `.br` and `.gz` siblings of every text file, the service
 *    worker's own among them (scripts/precompress.mjs).
 *
 * `node scripts/finish-web-export.mjs DIR` (npm run export:web runs it on
 * dist) takes the settings from its environment.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { minifyBundles } from './minify-bundles.mjs';
import { writePageStart } from './page-start.mjs';
import { writePlainCards } from './plain-cards.mjs';
import { precompressTextFiles } from './precompress.mjs';
import { SERVICE_WORKER_FILE, writeServiceWorker } from './service-worker.mjs';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Finishes the export in `outputDir`, made with the EXPO_PUBLIC_* `settings`; resolves to the service
 * worker's count and size of precached files.
 */
export async function finishWebExport(outputDir, settings) {
  await minifyBundles(outputDir);
  await addCompileHint(outputDir);
  await writePlainCards(outputDir);
  await writePageStart(outputDir, settings);
  const precached = await writeServiceWorker(outputDir);
  await precompressTextFiles(outputDir);
  return precached;
}

/** Puts the compile hint on the first line of the page's entry script, once. */
export async function addCompileHint(outputDir) {
  const page = await readFile(path.join(outputDir, 'index.html'), 'utf8');
  const entry = page.match(/<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/)?.[1];
  if (!entry) throw new Error(`No entry script in ${outputDir}/index.html`);
  const scriptFile = path.join(outputDir, entry);
  const script = await readFile(scriptFile, 'utf8');
  if (script.startsWith(`${COMPILE_HINT}\n`)) return;
  await writeFile(scriptFile, `${COMPILE_HINT}\n${script}`);
  const mapFile = `${scriptFile}.map`;
  const map = await readFile(mapFile, 'utf8').catch(() => null);
  if (map === null) return;
  const parsed = JSON.parse(map);
  // One more generated line before the first: one more ";" before the first line's mappings.
  await writeFile(mapFile, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/finish-web-export.mjs EXPORT_DIR');
    process.exit(1);
  }
  const { count, size } = await finishWebExport(path.resolve(dir), process.env);
  console.log(`${dir}/${SERVICE_WORKER_FILE}: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
}
