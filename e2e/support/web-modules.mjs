/**
 * The app's own TypeScript modules in a page, as the web build resolves them
 * (a `name.web.ts` beside `name.ts` is taken first) and compiled by the
 * compiler the Node side uses (tools/ts-hooks.mjs), so a browser test can
 * call the web variants directly. Served by the page's own routing under
 * the app's address: nothing leaves the browser.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compileTypeScript } from '../../tools/ts-hooks.mjs';
import { APP_URL } from './browser.mjs';

const SOURCE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src');
const PREFIX = '/__web-modules/';

/**
 * Opens an empty page in `context` whose `import('./text/plain-text')` loads
 * src/text/plain-text(.web).ts; resolves to the page.
 */
export async function openModulePage(context) {
  const page = await context.newPage();
  await page.route(`${APP_URL}${PREFIX}**`, async (route) => {
    const relative = decodeURIComponent(new URL(route.request().url()).pathname.slice(PREFIX.length));
    if (relative === '')
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>modules</title>' });
    const file = sourceFile(relative);
    if (!file) return route.fulfill({ status: 404, body: `${relative}: no such module` });
    return route.fulfill({
      contentType: 'text/javascript',
      body: compileTypeScript(await readFile(file, 'utf8'), file),
    });
  });
  await page.goto(`${APP_URL}${PREFIX}`);
  return page;
}

function sourceFile(relative) {
  const base = path.resolve(SOURCE_ROOT, relative);
  if (!base.startsWith(`${SOURCE_ROOT}${path.sep}`)) return undefined;
  return [`${base}.web.ts`, `${base}.ts`].find((file) => existsSync(file));
}
