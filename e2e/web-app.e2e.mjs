// The installable web app: its manifest, opening with no network after one
// visit (the service worker serves the shell, the boxes the data), the
// "Nouvelle version disponible" bar once a new export is served, a tab left on
// the version before that reloads once into the new one, and sharing by the
// clipboard in a browser without a share sheet.
import assert from 'node:assert/strict';
import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, test } from 'node:test';

import { writeServiceWorker } from '../scripts/service-worker.mjs';
import {
  APP_DIR,
  APP_URL,
  launchPersistentPhone,
  makeProfileDir,
  openControlled,
  removeProfileDir,
  resetSite,
  screenshot,
  setSiteMode,
  siteRequests,
  trackPageErrors,
  withApp,
} from './support/browser.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';

// The offline test switches the site to offline mode and never switches it back itself, so the
// tests after it count on this reset.
beforeEach(() => resetSite());

/**
 * Narrowed to the home tab's page, so a card with the same test id elsewhere does not match. A
 * locator is looked up again at each use, so it stays valid after a reload.
 */
const homeCards = (page) => page.getByTestId('tab-page-home').getByTestId('article-card');
const messageBar = (page) => page.getByTestId('message-bar');

/** A copy of the export in a temporary folder, removed by `remove()`. */
async function copyOfExport() {
  // Each call gets a folder of its own, so two copies can differ and a test can rewrite files
  // without touching APP_DIR.
  const dir = await mkdtemp(path.join(os.tmpdir(), 'talvero-e2e-export-'));
  await cp(APP_DIR, dir, { recursive: true });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

test('the manifest makes an installable French web app', async () => {
  await withApp(async ({ page }) => {
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Fetched inside the page, so a relative `href` resolves against the app's address.
    const manifest = await page.evaluate(async (address) => (await fetch(address)).json(), href);
    assert.equal(manifest.lang, 'fr');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.theme_color, '#F8F4EC');
    // The comparison covers order as well: the 512 size is listed twice, once for each purpose.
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
  // Service workers and stored data belong to an origin, port included, so the second visit must
  // use this same port even though the server is gone by then.
  const { port } = new URL(server.url);
  try {
    let context = await launchPersistentPhone(profile);
    const { page } = await openControlled(context, server.url);
    await homeCards(page).first().waitFor();
    const firstCard = await homeCards(page).first().innerText();
    // The second launch opens the same profile directory, so this browser has to let go of it
    // first.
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
    // Failed loads are expected with the server down, so errors containing "net::" are set aside;
    // any other error fails the test.
    assert.deepEqual(
      errors.filter((error) => !error.includes('net::')),
      [],
    );
    await context.close();
  } finally {
    // On a passing run this is the second call to `close()`, which therefore has to accept being
    // repeated.
    await server.close();
    await removeProfileDir(profile);
  }
});

const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');
const OPEN_ELSEWHERE =
  'Talvero est déjà ouvert dans un autre onglet. Il s’ouvrira ici dès que vous fermerez l’autre.';

/**
 * Makes the export in `dir` a new version, as a rebuild after any change to
 * the app makes it: every script gets a new content-hashed name (the files of
 * the version before are gone from it), its page says build 2, and its service
 * worker precaches that.
 */
async function makeNewVersion(dir) {
  const scripts = path.join(dir, SCRIPTS_DIR);
  const renames = (await readdir(scripts))
    .filter((name) => /-[0-9a-f]{32}\.js$/.test(name))
    .map((name) => [
      name,
      name.replace(/-([0-9a-f]{32})\.js$/, (_, hash) => `-${[...hash].reverse().join('')}.js`),
    ]);
  const renamed = (text) => renames.reduce((result, [from, to]) => result.replaceAll(from, to), text);
  for (const [from, to] of renames) {
    await writeFile(path.join(scripts, to), renamed(await readFile(path.join(scripts, from), 'utf8')));
    await rm(path.join(scripts, from));
    await rename(path.join(scripts, `${from}.map`), path.join(scripts, `${to}.map`)).catch(() => undefined);
  }
  const page = path.join(dir, 'index.html');
  await writeFile(
    page,
    renamed(await readFile(page, 'utf8')).replace(
      '</head>',
      '<meta name="talvero-build" content="2"></head>',
    ),
  );
  await writeServiceWorker(dir);
}

/** The addresses of the documents `page` loads from now on (a reload loads one more). */
function loadsOf(page) {
  const addresses = [];
  page.on('load', () => addresses.push(new URL(page.url()).pathname));
  return addresses;
}

test('a new export served in the background offers "Recharger", which opens it', async () => {
  const first = await copyOfExport();
  const second = await copyOfExport();
  const server = await startStaticServer(first.dir);
  const profile = await makeProfileDir();
  try {
    await makeNewVersion(second.dir);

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

test('a tab that waited while another took a new version reloads once into it, on its screen', async () => {
  const first = await copyOfExport();
  const second = await copyOfExport();
  const server = await startStaticServer(first.dir);
  const profile = await makeProfileDir();
  await makeNewVersion(second.dir);
  const context = await launchPersistentPhone(profile);
  try {
    const { page: firstTab } = await openControlled(context, server.url);
    await homeCards(firstTab).first().waitFor();
    // The second tab has the version before and waits for the first to close, its screen's code not loaded.
    const secondTab = await context.newPage();
    const errors = trackPageErrors(secondTab);
    const loads = loadsOf(secondTab);
    await secondTab.goto(`${server.url}/plus`);
    await secondTab.getByText(OPEN_ELSEWHERE).waitFor();

    // The first tab takes the new version, which drops the files of the one before; nor does
    // the browser's HTTP cache keep them (a phone's is small, and a host may not allow it).
    server.serveFrom(second.dir);
    await (await context.newCDPSession(firstTab)).send('Network.clearBrowserCache');
    await firstTab.evaluate(async () => (await navigator.serviceWorker.getRegistration()).update());
    await messageBar(firstTab).getByRole('button', { name: 'Recharger' }).click();
    await firstTab.waitForFunction(() => document.querySelector('meta[name="talvero-build"]') !== null);
    await secondTab.waitForFunction(() => document.querySelector('meta[name="talvero-build"]') !== null);
    await firstTab.close();

    await secondTab.getByText('Visiter le site').waitFor();
    await screenshot(secondTab, 'web-app-old-tab-reloaded');
    assert.deepEqual(loads, ['/plus', '/plus'], 'one reload, at the same address');
    assert.equal(await secondTab.getByTestId('screen-error').count(), 0);
    assert.deepEqual(
      errors.filter((error) => !error.includes('Loading module')),
      [],
    );
  } finally {
    await context.close();
    await server.close();
    await Promise.all([first.remove(), second.remove(), removeProfileDir(profile)]);
  }
});

test('a screen whose code cannot be fetched after the one reload shows "Réessayer", which shows it once it can', async () => {
  const profile = await makeProfileDir();
  const context = await launchPersistentPhone(profile, { serviceWorkers: 'block' });
  try {
    let served = false;
    await context.route(/\/more-screen-[0-9a-f]+\.js$/, (route) =>
      served ? route.continue() : route.fulfill({ status: 404, body: 'Not found' }),
    );
    const page = context.pages()[0] ?? (await context.newPage());
    const loads = loadsOf(page);
    await page.goto(`${APP_URL}/plus`);
    const failure = page.getByTestId('tab-page-more').getByTestId('screen-error');
    await failure.getByText('Cette page ne peut pas être affichée.').waitFor();
    assert.deepEqual(loads, ['/plus', '/plus'], 'one reload, and no more');
    await screenshot(page, 'web-app-code-missing');

    served = true;
    await failure.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByText('Visiter le site').waitFor();
    assert.equal(new URL(page.url()).pathname, '/plus');
    assert.deepEqual(loads, ['/plus', '/plus']);
  } finally {
    await context.close();
    await removeProfileDir(profile);
  }
});

test('"Partager" without a share sheet copies the title and the link, and says "Lien copié."', async () => {
  await withApp(async ({ page, context, errors }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A precondition: with a share function present, the button could take another path than the
    // clipboard.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await homeCards(page).first().click();
    await page.getByRole('button', { name: 'Partager', exact: true }).click();
    const title = await page.getByTestId('article-title').textContent();
    // The clipboard is read only after this message, so the copy has been made by then.
    await messageBar(page).getByText('Lien copié.').waitFor();
    await screenshot(page, 'share-copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const [copiedTitle, link] = copied.split('\n');
    assert.equal(copiedTitle, title);
    // The link must be one path segment closed by a slash: `/some-post/` passes, while `/a/b/` or
    // a trailing query does not.
    assert.match(link, /^http:\/\/127\.0\.0\.1:\d+\/[^/]+\/$/);
    assert.deepEqual(errors, []);
  });
});
