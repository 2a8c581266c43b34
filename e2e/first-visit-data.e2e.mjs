// What a first visit downloads: on mobile data only the first screen and its code (the service
// worker precaches nothing more); on Wi-Fi the rest of the app is cached too, for offline use.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { launchBrowser, newPhoneContext, openApp, resetSite } from './support/browser.mjs';

beforeEach(() => resetSite());

/** The reading screen's code, fetched only when an article is first opened. */
const OTHER_SCREEN_CODE = /\/_expo\/static\/js\/web\/article-detail-screen-[0-9a-f]+\.js$/;
/** The code of the screens pushed over the tabs, the reading one among them. */
const PUSHED_SCREENS_CODE =
  /\/_expo\/static\/js\/web\/(article-detail-screen|settings-screen|category-articles-screen|opened-by-address)-[0-9a-f]+\.js$/;

/** A phone context whose browser says the connection is of `type` (the Network Information API). */
async function phoneOn(browser, type) {
  const context = await newPhoneContext(browser);
  await context.addInitScript((type) => {
    const connection = Object.assign(new EventTarget(), { type, saveData: false });
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection, configurable: true });
  }, type);
  const fetched = [];
  // The context's responses include the service worker's own requests.
  context.on('response', (response) => fetched.push(new URL(response.url()).pathname));
  return { context, fetched };
}

/** Opens the app, waits for its first screen, its service worker and the network to settle. */
async function firstVisit(context) {
  const { page } = await openApp(context);
  await page.getByTestId('tab-page-home').getByTestId('article-card').first().waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  return page;
}

/** Waits until the cache of the code used holds a file whose address matches `pattern`. */
async function untilCached(page, pattern) {
  for (let attempt = 0; attempt < 100; attempt++) {
    const held = await page.evaluate(async (source) => {
      const cache = await caches.open('app-code');
      return (await cache.keys()).some((request) => new RegExp(source).test(request.url));
    }, pattern.source);
    if (held) return;
    await page.waitForTimeout(150);
  }
  assert.fail(`Nothing matching ${pattern} was kept.`);
}

/** The addresses every cache of the page's origin holds. */
const cachedPaths = (page) =>
  page.evaluate(async () => {
    const paths = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

test('on mobile data, a first visit precaches nothing beyond the first screen', async () => {
  const browser = await launchBrowser();
  try {
    const { context, fetched } = await phoneOn(browser, 'cellular');
    const page = await firstVisit(context);
    assert.deepEqual(
      fetched.filter((path) => PUSHED_SCREENS_CODE.test(path)),
      [],
    );
    const cached = await cachedPaths(page);
    assert.ok(cached.includes('/index.html'), cached.join(' '));
    assert.deepEqual(
      cached.filter((path) => PUSHED_SCREENS_CODE.test(path)),
      [],
    );

    // At the next visit, under the service worker, a screen opened once has its code kept.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByTestId('tab-page-home').getByTestId('article-card-tap').first().click();
    await page.getByTestId('article-title').waitFor();
    await untilCached(page, OTHER_SCREEN_CODE);
  } finally {
    await browser.close();
  }
});

test('on Wi-Fi, the rest of the app is cached after the first screen', async () => {
  const browser = await launchBrowser();
  try {
    const { context } = await phoneOn(browser, 'wifi');
    const page = await firstVisit(context);
    await untilCached(page, OTHER_SCREEN_CODE);
  } finally {
    await browser.close();
  }
});
