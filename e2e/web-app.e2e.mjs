// The installable web app: its manifest, opening with no network after one
// visit (the service worker serves the shell, the boxes the data), the
// "Nouvelle version disponible" bar once a new export is served, and sharing
// by the clipboard in a browser without a share sheet.
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, test } from 'node:test';

import { writeServiceWorker } from '../scripts/service-worker.mjs';
import {
  APP_DIR,
  launchPersistentPhone,
  makeProfileDir,
  removeProfileDir,
  resetSite,
  screenshot,
  setSiteMode,
  siteRequests,
  trackPageErrors,
  withApp,
} from './support/browser.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';

beforeEach(() => resetSite());

const homeCards = (page) => page.getByTestId('tab-page-home').getByTestId('article-card');
const messageBar = (page) => page.getByTestId('message-bar');

/** Opens `url` and waits until a service worker controls the page (a reload after its first install). */
async function openControlled(context, url) {
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = trackPageErrors(page);
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return { page, errors };
}

/** A copy of the export in a temporary folder, removed by `remove()`. */
async function copyOfExport() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'talvero-e2e-export-'));
  await cp(APP_DIR, dir, { recursive: true });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

test('the manifest makes an installable French web app', async () => {
  await withApp(async ({ page }) => {
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(async (address) => (await fetch(address)).json(), href);
    assert.equal(manifest.lang, 'fr');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.theme_color, '#F8F4EC');
    assert.deepEqual(
      manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    for (const icon of manifest.icons) {
      const status = await page.evaluate(async (address) => (await fetch(address)).status, icon.src);
      assert.equal(status, 200, icon.src);
    }
  });
});

test('after one visit the app opens with neither its server nor the site', async () => {
  const profile = await makeProfileDir();
  const server = await startStaticServer(APP_DIR);
  const { port } = new URL(server.url);
  try {
    let context = await launchPersistentPhone(profile);
    const { page } = await openControlled(context, server.url);
    await homeCards(page).first().waitFor();
    const firstCard = await homeCards(page).first().innerText();
    await context.close();

    await server.close();
    await setSiteMode({ mode: 'offline' });
    context = await launchPersistentPhone(profile);
    const offline = context.pages()[0] ?? (await context.newPage());
    const errors = trackPageErrors(offline);
    await offline.goto(`http://127.0.0.1:${port}/`);
    await homeCards(offline).first().waitFor();
    assert.equal(await homeCards(offline).first().innerText(), firstCard);
    await screenshot(offline, 'web-app-offline');
    // The site's API is never answered by the service worker: the offline site saw the app ask it.
    const asked = (await siteRequests()).filter((request) => request.url.startsWith('/wp-json/wp/v2/posts'));
    assert.ok(asked.length > 0);
    assert.deepEqual(
      errors.filter((error) => !error.includes('net::')),
      [],
    );
    await context.close();
  } finally {
    await server.close();
    await removeProfileDir(profile);
  }
});

test('a new export served in the background offers "Recharger", which opens it', async () => {
  const first = await copyOfExport();
  const second = await copyOfExport();
  const server = await startStaticServer(first.dir);
  const profile = await makeProfileDir();
  try {
    // The second export differs by its page, as any change to the app makes it differ.
    const page2 = path.join(second.dir, 'index.html');
    await writeFile(
      page2,
      (await readFile(page2, 'utf8')).replace('</head>', '<meta name="talvero-build" content="2"></head>'),
    );
    await writeServiceWorker(second.dir);

    const context = await launchPersistentPhone(profile);
    const { page, errors } = await openControlled(context, server.url);
    await homeCards(page).first().waitFor();
    assert.equal(await messageBar(page).count(), 0);

    server.serveFrom(second.dir);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()).update());
    await messageBar(page).getByText('Nouvelle version disponible').waitFor();
    await screenshot(page, 'web-app-new-version');
    await messageBar(page).getByRole('button', { name: 'Recharger' }).click();
    await page.waitForFunction(() => document.querySelector('meta[name="talvero-build"]') !== null);
    await homeCards(page).first().waitFor();
    assert.equal(await messageBar(page).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  } finally {
    await server.close();
    await Promise.all([first.remove(), second.remove(), removeProfileDir(profile)]);
  }
});

test('"Partager" without a share sheet copies the title and the link, and says "Lien copié."', async () => {
  await withApp(async ({ page, context, errors }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await homeCards(page).first().click();
    await page.getByRole('button', { name: 'Partager', exact: true }).click();
    const title = await page.getByTestId('article-title').textContent();
    await messageBar(page).getByText('Lien copié.').waitFor();
    await screenshot(page, 'share-copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const [copiedTitle, link] = copied.split('\n');
    assert.equal(copiedTitle, title);
    assert.match(link, /^http:\/\/127\.0\.0\.1:\d+\/[^/]+\/$/);
    assert.deepEqual(errors, []);
  });
});
