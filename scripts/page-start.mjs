/**
 * Writes into a web export's page the addresses its inline script starts
 * before the app's script loads (see src/platform/page-start.ts): page 1 of
 * the feed, exactly as the app asks for it, when the build's site address is
 * given (EXPO_PUBLIC_SITE_URL), and the file worker. Part of finishing the
 * export (finish-web-export.mjs), before its service worker precaches the page.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Where the page's inline script takes its addresses (public/index.html). */
export const PAGE_START_MARK = "'%PAGE_START%'";

/** The page `html` with `addresses` in place of the mark, as a script literal that cannot end the script. */
export function withPageStart(html, addresses) {
  const at = html.indexOf(PAGE_START_MARK);
  if (at === -1 || html.indexOf(PAGE_START_MARK, at + 1) !== -1) {
    throw new Error(`The page must hold ${PAGE_START_MARK} once, in its inline start-up script.`);
  }
  const literal = JSON.stringify(addresses).replace(/</g, '\\u003c');
  return html.slice(0, at) + literal + html.slice(at + PAGE_START_MARK.length);
}

/** Fills in OUTPUT_DIR/index.html for a build made with the EXPO_PUBLIC_* `settings`. */
export async function writePageStart(outputDir, settings) {
  await import('../tools/register-typescript.mjs');
  const { pageStartAddresses } = await import('../src/platform/page-start.ts');
  const page = path.join(outputDir, 'index.html');
  const addresses = pageStartAddresses(settings.EXPO_PUBLIC_SITE_URL);
  await writeFile(page, withPageStart(await readFile(page, 'utf8'), addresses));
  return addresses;
}
