// The first screen's plain cards, drawn by the page's own script while the app's scripts are held
// back: from page 1 cold, from the first-screen copy for a returning reader (under the offline line
// when the site does not answer), in the reader's theme and text size; a tap opens the article, the
// app's cards take the same boxes, and the copy never outlives the cache's page 1.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  APP_URL,
  CONTROL_URL,
  launchBrowser,
  newPhoneContext,
  openApp,
  resetSite,
  screenshot,
  setSiteMode,
  SITE_URL,
  trackPageErrors,
} from './support/browser.mjs';

beforeEach(() => resetSite());

const APP_SCRIPTS = /\/_expo\/static\/js\/web\/.+\.js$/;
const plainCards = (page) => page.locator('#static-shell [data-testid="plain-article-card-container"]');
const appCards = (page) => page.getByTestId('tab-page-home').getByTestId('article-card-container');

/** A page of `context` whose app scripts wait until `release()`; `requested()` counts those held. */
async function pageWithAppHeld(context) {
  const page = await context.newPage();
  const errors = trackPageErrors(page);
  const held = [];
  let released = false;
  await page.route(APP_SCRIPTS, (route) => (released ? route.continue() : held.push(route)));
  return {
    page,
    errors,
    requested: () => held.length,
    async release() {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

/** The app open once in `context` until its home shows cards and the copy of its first screen is kept. */
async function visitOnce(context, route = '/') {
  const { page, errors } = await openApp(context, route);
  await page.waitForFunction(() => localStorage.getItem('talvero-first-screen') !== null);
  return { page, errors };
}

/** The ids and plain titles of the site's page 1 (its HTML read by `page`). */
async function titlesOfPageOne(page) {
  const posts = await (await fetch(`${SITE_URL}/wp-json/wp/v2/posts?page=1&_fields=id,title`)).json();
  return page.evaluate(
    (posts) =>
      posts.map((post) => ({
        id: post.id,
        title: new DOMParser().parseFromString(post.title.rendered, 'text/html').body.textContent,
      })),
    posts,
  );
}

const boxes = (cards) =>
  cards.evaluateAll((elements) =>
    elements.slice(0, 2).map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map(Math.round);
    }),
  );

for (const scheme of ['light', 'dark']) {
  test(`a first visit in the ${scheme} theme: page 1's cards before the app's script has run`, async () => {
    const browser = await launchBrowser();
    try {
      const context = await newPhoneContext(browser, { colorScheme: scheme, serviceWorkers: 'block' });
      const { page, errors, requested, release } = await pageWithAppHeld(context);
      await page.goto(`${APP_URL}/`, { waitUntil: 'commit' });
      await plainCards(page).first().waitFor();
      const [first] = await titlesOfPageOne(page);
      const card = plainCards(page).first();
      assert.equal(
        await card.getByTestId('plain-article-card-tap').getAttribute('href'),
        `/article/${first.id}`,
      );
      assert.ok((await card.innerText()).includes(first.title), await card.innerText());
      // The app's scripts were asked for only once the cards had painted, and none has run.
      await page.waitForFunction(() => document.querySelectorAll('script[src]').length > 0);
      assert.equal(await page.evaluate(() => document.getElementById('root').childElementCount), 0);
      await screenshot(page, `plain-cards-${scheme}`);
      await release();
      assert.ok(requested() > 0);
      await appCards(page).first().waitFor();
      await page.locator('#static-shell').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    } finally {
      await browser.close();
    }
  });
}

test('pictures held back on mobile data: the plain card’s placeholder draws no glyph before the app’s icon font', async () => {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    // The browser reports mobile data and asks to save it: pictures are held back until the reader chooses.
    await context.addInitScript(() => {
      const connection = Object.assign(new EventTarget(), { type: 'cellular', saveData: true });
      Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
    });
    const { page, errors, release } = await pageWithAppHeld(context);
    await page.goto(`${APP_URL}/`, { waitUntil: 'commit' });
    const placeholder = page.locator('#static-shell [data-testid="plain-article-image-placeholder"]').first();
    await placeholder.waitFor();
    const icon = placeholder.locator('[aria-hidden="true"]');
    assert.equal(await icon.textContent(), '\u00a0');
    assert.equal(Math.round((await icon.boundingBox()).height), 32);
    await screenshot(page, 'plain-cards-held-back');
    await release();
    const appIcon = page
      .getByTestId('tab-page-home')
      .getByTestId('article-image-placeholder')
      .first()
      .locator('[aria-hidden="true"]');
    assert.match(await appIcon.textContent(), /^\p{Co}$/u);
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
  }
});

test('a returning reader at 200 %: the copy at once, the app’s cards in the same boxes, a tap opens', async () => {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    const { page: settings } = await visitOnce(context, '/reglages');
    await settings
      .getByRole('radiogroup', { name: 'Taille du texte' })
      .getByRole('radio', { name: '200\u00a0%', exact: true })
      .click();
    await settings.waitForFunction(() => localStorage.getItem('talvero-look')?.includes('200'));
    await settings.close();

    // The site holds page 1 back: what shows first is the copy.
    await setSiteMode({ mode: 'slow', delayMs: 3000 });
    const { page, errors, release } = await pageWithAppHeld(context);
    await page.goto(`${APP_URL}/`, { waitUntil: 'commit' });
    await plainCards(page).first().waitFor();
    const titleSize = await plainCards(page)
      .first()
      .locator('div[dir="auto"]')
      .nth(1)
      .evaluate((element) => getComputedStyle(element).fontSize);
    assert.equal(titleSize, '35.2px');
    await screenshot(page, 'plain-cards-returning-200');
    const plain = await boxes(plainCards(page));
    await resetSite();
    await release();
    await page.locator('#static-shell').waitFor({ state: 'detached' });
    assert.deepEqual(await boxes(appCards(page)), plain);
    assert.deepEqual(errors, []);
    // One tab at a time holds the store.
    await page.close();

    const tapped = await pageWithAppHeld(context);
    await tapped.page.goto(`${APP_URL}/`, { waitUntil: 'commit' });
    await plainCards(tapped.page).first().waitFor();
    const [first] = await titlesOfPageOne(tapped.page);
    // Tapped while the app's scripts are still held back: the page's own link opens the article.
    await plainCards(tapped.page).first().getByTestId('plain-article-card-tap').click({ noWaitAfter: true });
    await tapped.page.waitForURL(`${APP_URL}/article/${first.id}`, { waitUntil: 'commit' });
    await tapped.release();
    assert.equal(await tapped.page.getByTestId('article-title').textContent(), first.title);
    await screenshot(tapped.page, 'plain-card-tapped');
  } finally {
    await resetSite();
    await browser.close();
  }
});

test('offline, a returning reader sees the copy under the offline line; "Vider le cache" removes it', async () => {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, { colorScheme: 'dark', serviceWorkers: 'block' });
    const { page: first } = await visitOnce(context);
    const copied = await plainTitles(first, 'talvero-first-screen');
    await first.close();

    await setSiteMode({ mode: 'offline' });
    const offline = await pageWithAppHeld(context);
    await offline.page.goto(`${APP_URL}/`, { waitUntil: 'commit' });
    const line = offline.page.locator('#static-shell [data-testid="plain-offline-line"]');
    await line.waitFor();
    assert.match(await line.innerText(), /^Hors ligne · articles du \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    assert.equal(await plainCards(offline.page).count(), copied.length);
    await screenshot(offline.page, 'plain-cards-offline');
    const plainLine = await line.innerText();
    const plain = await boxes(plainCards(offline.page));
    await offline.release();
    await offline.page.locator('#static-shell').waitFor({ state: 'detached' });
    assert.equal(await offline.page.getByTestId('offline-line').innerText(), plainLine);
    assert.deepEqual(await boxes(appCards(offline.page)), plain);

    await offline.page.goto(`${APP_URL}/reglages`);
    await offline.page.getByTestId('clear-cache').click();
    await offline.page.getByTestId('clear-cache-confirm').click();
    await offline.page.getByText('Le cache a été vidé.').waitFor();
    const cleared = await pageWithAppHeld(context);
    await cleared.page.goto(`${APP_URL}/`, { waitUntil: 'commit' });
    // The page has nothing to draw: it hands over to the app at once.
    await cleared.page.waitForFunction(() => document.querySelectorAll('script[src]').length > 0);
    assert.equal(await plainCards(cleared.page).count(), 0);
    await screenshot(cleared.page, 'plain-cards-cleared');
  } finally {
    await resetSite();
    await browser.close();
  }
});

test('a page 1 that changes replaces the copy; a copy the cache box no longer backs goes', async () => {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    const { page } = await visitOnce(context);
    const before = await plainTitles(page, 'talvero-first-screen');
    const published = await fetch(`${CONTROL_URL}/publish`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: 'Une nouvelle du jour', categories: [1] }),
    });
    assert.equal(published.status, 201, await published.text());
    await page.reload();
    await page.waitForFunction(() =>
      localStorage.getItem('talvero-first-screen')?.includes('Une nouvelle du jour'),
    );
    const after = await plainTitles(page, 'talvero-first-screen');
    assert.equal(after[0], 'Une nouvelle du jour');
    assert.deepEqual(after.slice(1), before.slice(0, after.length - 1));

    // The cache box loses page 1 (its file gone): the app's opening removes the copy.
    await page.close();
    const lost = await context.newPage();
    await lost.route(APP_SCRIPTS, (route) => route.abort());
    await lost.goto(`${APP_URL}/`);
    await lost.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
    });
    await lost.unroute(APP_SCRIPTS);
    await setSiteMode({ mode: 'offline' });
    await lost.reload();
    await lost.getByTestId('home-error').waitFor();
    assert.equal(await lost.evaluate(() => localStorage.getItem('talvero-first-screen')), null);
  } finally {
    await resetSite();
    await browser.close();
  }
});

/** The titles of the copy kept under `key`. */
function plainTitles(page, key) {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key)).cards.map((card) => card.title), key);
}
