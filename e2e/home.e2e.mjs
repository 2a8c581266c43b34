// The home tab in the browser against the demo site (36 posts, 4 pages of
// ten): the first page, loading further pages to the end the site counts,
// the error view and a pull once the site is back, the cached first page at
// once and while the site is off, with its line and the message bar of a
// failed pull or further page, and the pictures' sizes.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  launchPersistentPhone,
  makeProfileDir,
  openApp,
  removeProfileDir,
  resetSite,
  screenshot,
  setSiteMode,
  siteRequests,
  withApp,
} from './support/browser.mjs';
import { pullDownByMouse, pullDownByTouch } from './support/pull-gesture.mjs';
import { clickWhenSettled, until } from './support/waiting.mjs';

beforeEach(() => resetSite());

const LOAD_MORE = 'Charger plus d’articles';
const END = 'Vous avez atteint la fin des articles.';
const ERROR_TITLE = 'Impossible de charger les articles pour le moment.';
const ERROR_HINT = 'Faites glisser l’écran vers le bas pour réessayer.';

const CONNECTION_FAILED = 'Connexion impossible. Réessayez.';
const OFFLINE_LINE = /^Hors ligne · articles du \d\d\/\d\d\/\d{4} \d\d:\d\d$/;

const home = (page) => page.getByTestId('tab-page-home');
const cards = (page) => home(page).getByTestId('article-card');
const loadMoreButton = (page) => home(page).getByRole('button', { name: LOAD_MORE });

/** The page numbers of the feed requests the site received since the last reset. */
async function feedPagesAsked() {
  return (await siteRequests())
    .map((request) => new URL(request.url, 'http://site'))
    .filter((url) => url.pathname === '/wp-json/wp/v2/posts' && !url.searchParams.has('categories'))
    .map((url) => Number(url.searchParams.get('page')));
}

/** The cards' texts without icon glyphs (private-use characters), which depend on how pictures loaded. */
async function cardTexts(page) {
  return (await cards(page).allInnerTexts()).map((text) => text.replace(/\p{Co}\n?/gu, ''));
}

/** How many cards the list holds once it has drawn `expected` of them (it draws them a few at a time). */
async function cardCountOnceDrawn(page, expected) {
  await until(async () => (await cards(page).count()) >= expected, `${expected} cards to be drawn`);
  return cards(page).count();
}

/** Clicks the load-more button once the windowed list has stopped moving it. */
function clickLoadMoreWhenSettled(page) {
  return clickWhenSettled(loadMoreButton(page), 'the load-more button');
}

/** Scrolls the feed to its end, where the footer is. */
async function scrollToFooter(page) {
  await home(page)
    .getByTestId('home-feed')
    .evaluate((list) => (list.scrollTop = list.scrollHeight));
}

test('starts with the spinner, then ten cards and the button; each tap appends a page until the last the site counts', async () => {
  // Slower than the page waits for page 1 before it starts the app: the app's own spinner shows.
  await setSiteMode({ mode: 'slow', delayMs: 6000 });
  await withApp(async ({ page, errors }) => {
    await home(page).getByTestId('page-spinner').waitFor();
    await loadMoreButton(page).waitFor({ timeout: 15000 });
    assert.equal(await cardCountOnceDrawn(page, 10), 10);
    await screenshot(page, 'home-first-page');

    await scrollToFooter(page);
    await clickLoadMoreWhenSettled(page);
    const busy = home(page).getByRole('button', { name: 'Chargement…' });
    await busy.waitFor();
    assert.equal(await busy.isDisabled(), true);
    await loadMoreButton(page).waitFor({ timeout: 15000 });
    assert.equal(await cardCountOnceDrawn(page, 20), 20);

    await setSiteMode({ mode: 'normal' });
    // Pages 3 and 4; the site counts 4 pages (X-WP-TotalPages), so page 5 is never asked for.
    for (const asked of [3, 4]) {
      await scrollToFooter(page);
      await clickLoadMoreWhenSettled(page);
      await until(async () => (await feedPagesAsked()).length === asked, `page ${asked} to be asked`);
      await home(page).getByRole('button', { name: 'Chargement…' }).waitFor({ state: 'detached' });
    }
    await home(page).getByText(END).waitFor();
    assert.equal(await loadMoreButton(page).count(), 0);
    assert.deepEqual(await feedPagesAsked(), [1, 2, 3, 4]);
    await scrollToFooter(page);
    await screenshot(page, 'home-end-of-feed');
    assert.deepEqual(errors, []);
  });
});

test('shows the error view while the site is off; a pull after it is back shows the list', async () => {
  await setSiteMode({ mode: 'offline' });
  await withApp(async ({ page }) => {
    await home(page).getByText(ERROR_TITLE).waitFor({ timeout: 15000 });
    assert.ok(await home(page).getByText(ERROR_HINT).isVisible());
    await screenshot(page, 'home-error');

    // Still off: the pull brings the spinner, then the error view again.
    await pullDownByTouch(page, home(page).getByTestId('home-error'));
    await home(page).getByText(ERROR_TITLE).waitFor({ timeout: 15000 });

    await setSiteMode({ mode: 'normal' });
    await pullDownByTouch(page, home(page).getByTestId('home-error'));
    await loadMoreButton(page).waitFor({ timeout: 15000 });
    assert.equal(await cardCountOnceDrawn(page, 10), 10);
  });
});

test('a pull on the list reloads page 1 alone, by finger or by mouse; a short drag does nothing', async () => {
  await withApp(async ({ page }) => {
    await loadMoreButton(page).waitFor({ timeout: 15000 });
    await scrollToFooter(page);
    await clickLoadMoreWhenSettled(page);
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="tab-page-home"] [data-testid="article-card"]').length >= 20,
    );
    await home(page)
      .getByTestId('home-feed')
      .evaluate((list) => (list.scrollTop = 0));
    await resetSite();

    await pullDownByMouse(page, home(page).getByTestId('home-feed'), 30);
    await pullDownByTouch(page, home(page).getByTestId('home-feed'));
    await until(async () => (await feedPagesAsked()).length === 1, 'the refresh after a finger pull');
    // The twenty cards stay while page 1 is on its way, then give way to its ten.
    await until(async () => (await cards(page).count()) === 10, 'page 1 alone');
    await loadMoreButton(page).waitFor({ timeout: 15000 });
    assert.deepEqual(await feedPagesAsked(), [1]);

    await pullDownByMouse(page, home(page).getByTestId('home-feed'));
    await until(async () => (await feedPagesAsked()).length === 2, 'the refresh after a mouse pull');
    await loadMoreButton(page).waitFor({ timeout: 15000 });
    assert.deepEqual(await feedPagesAsked(), [1, 1]);
    // The mouse pull started on a card, which must not have opened.
    assert.equal(await page.getByRole('button', { name: 'Retour', exact: true }).count(), 0);
  });
});

test('after one good load, the first page comes from the device while the site is off', async () => {
  const profile = await makeProfileDir();
  try {
    let context = await launchPersistentPhone(profile);
    let { page } = await openApp(context);
    await loadMoreButton(page).waitFor({ timeout: 15000 });
    await cardCountOnceDrawn(page, 10);
    const titles = await cardTexts(page);
    await context.close();

    await setSiteMode({ mode: 'offline' });
    context = await launchPersistentPhone(profile);
    ({ page } = await openApp(context));
    await loadMoreButton(page).waitFor({ timeout: 15000 });
    assert.equal(await home(page).getByText(ERROR_TITLE).count(), 0);
    await cardCountOnceDrawn(page, titles.length);
    assert.deepEqual(await cardTexts(page), titles);
    await context.close();
  } finally {
    await removeProfileDir(profile);
  }
});

/** Opens the app once on a new profile so that page 1 is cached there; resolves to the profile. */
async function profileWithCachedFeed() {
  const profile = await makeProfileDir();
  const context = await launchPersistentPhone(profile);
  const { page } = await openApp(context);
  await loadMoreButton(page).waitFor({ timeout: 15000 });
  await cardCountOnceDrawn(page, 10);
  await context.close();
  return profile;
}

test('a cached start shows the cached cards before the site answers, then the fresh page in their place', async () => {
  const profile = await profileWithCachedFeed();
  try {
    await resetSite();
    await setSiteMode({ mode: 'slow', delayMs: 4000, pathPrefix: '/wp-json/wp/v2/posts' });
    const context = await launchPersistentPhone(profile);
    const { page, errors } = await openApp(context);
    await cards(page).first().waitFor({ timeout: 3000 });
    assert.equal(await home(page).getByTestId('page-spinner').count(), 0);
    await until(async () => (await feedPagesAsked()).length === 1, 'page 1 to be asked');
    await screenshot(page, 'home-cached-start');

    await setSiteMode({ mode: 'normal' });
    // The fresh page 1 counts the site's pages: the next tap asks for page 2.
    await page.waitForTimeout(4500);
    await scrollToFooter(page);
    await clickLoadMoreWhenSettled(page);
    await until(async () => (await feedPagesAsked()).join() === '1,2', 'page 2 to be asked');
    assert.equal(await home(page).getByTestId('offline-line').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  } finally {
    await removeProfileDir(profile);
  }
});

test('a refresh keeps the list under the pull indicator', async () => {
  await withApp(async ({ page }) => {
    await loadMoreButton(page).waitFor({ timeout: 15000 });
    await setSiteMode({ mode: 'slow', delayMs: 3000, pathPrefix: '/wp-json/wp/v2/posts' });
    await pullDownByTouch(page, home(page).getByTestId('home-feed'));
    await home(page).getByTestId('pull-to-refresh-indicator').waitFor();
    assert.ok((await cards(page).count()) >= 1);
    assert.ok(await cards(page).first().isVisible());
    assert.equal(await home(page).getByTestId('page-spinner').count(), 0);
    await screenshot(page, 'home-refreshing');
  });
});

test('offline, a further page and a pull tell the reader, keep the list and show since when it is', async () => {
  await withApp(async ({ page }) => {
    await loadMoreButton(page).waitFor({ timeout: 15000 });
    await setSiteMode({ mode: 'offline' });
    await scrollToFooter(page);
    await clickLoadMoreWhenSettled(page);
    await page.getByTestId('message-bar').getByText(CONNECTION_FAILED).waitFor({ timeout: 15000 });
    assert.equal(await cardCountOnceDrawn(page, 10), 10);
    assert.equal(await loadMoreButton(page).isEnabled(), true);

    await home(page)
      .getByTestId('home-feed')
      .evaluate((list) => (list.scrollTop = 0));
    await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 15000 });
    await pullDownByTouch(page, home(page).getByTestId('home-feed'));
    await page.getByTestId('message-bar').getByText(CONNECTION_FAILED).waitFor({ timeout: 15000 });
    const line = home(page).getByTestId('offline-line');
    await line.waitFor();
    assert.match(await line.innerText(), OFFLINE_LINE);
    assert.equal(await cardCountOnceDrawn(page, 10), 10);
    await screenshot(page, 'home-offline-line');

    await setSiteMode({ mode: 'normal' });
    await pullDownByTouch(page, home(page).getByTestId('home-feed'));
    await line.waitFor({ state: 'detached', timeout: 15000 });
  });
});

test('a card loads the size of its picture that fits it, not the original', async () => {
  await withApp(async ({ page }) => {
    const picture = cards(page).first().locator('img');
    await picture.waitFor({ state: 'attached', timeout: 15000 });
    // A 380-point card at density 2 needs 760 pixels: the 768-wide size.
    await until(async () => /-768x432\.jpg$/.test(await picture.getAttribute('src')), 'the 768 size');
  });
});
