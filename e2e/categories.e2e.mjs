// The categories tab in the browser against the demo site: the list with its
// counts, a category opening under its own title and returning, the error view
// while the site is off and a pull once it is back.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { resetSite, screenshot, setSiteMode, siteRequests, withApp } from './support/browser.mjs';
import { pullDownByMouse, pullDownByTouch } from './support/pull-gesture.mjs';

// A reset restores the site's normal mode and also empties its request log. Some tests call it
// again midway to count only the requests that follow.
beforeEach(() => resetSite());

const ERROR_TEXT = 'Impossible de charger les rubriques. Faites glisser vers le bas pour réessayer.';

const categories = (page) => page.getByTestId('tab-page-categories');
const rows = (page) => categories(page).getByTestId('category-row');

async function openCategoriesTab(page) {
  await page.getByRole('tab', { name: 'Rubriques' }).click();
}

/** The rows' texts, one "name · count line" per row, icon glyphs left out. */
async function rowTexts(page) {
  // innerText puts the parts of a row on separate lines. Lines made up only of private-use
  // characters, as icon fonts use, are dropped, and so are empty ones because the pattern also
  // matches nothing. A glyph, "Politique" and "8 articles" become "Politique · 8 articles".
  return (await rows(page).allInnerTexts()).map((text) =>
    text
      .split('\n')
      .filter((line) => !/^\p{Co}*$/u.test(line))
      .join(' · '),
  );
}

/**
 * Counts since the last reset. The test is on the start of the URL, so requests count whatever
 * their query string.
 */
async function categoryRequestCount() {
  return (await siteRequests()).filter((request) => request.url.startsWith('/wp-json/wp/v2/categories'))
    .length;
}

test('lists the categories with their counts, largest first, a child under its parent; a row opens its category and back returns', async () => {
  await withApp(async ({ page, errors }) => {
    await openCategoriesTab(page);
    // Reading the texts of all rows does not wait for them to appear, so the first row is awaited
    // beforehand.
    await rows(page).first().waitFor();
    // The order is not by count alone: Football, with 2 articles, comes before Santé, with 4,
    // because it stays under its parent Sport.
    assert.deepEqual(await rowTexts(page), [
      'Politique · 8 articles',
      'Environnement · 6 articles',
      'Économie · 5 articles',
      'Société · 5 articles',
      'Sécurité · 5 articles',
      'Arts & Culture · 4 articles',
      'Sport · 4 articles',
      'Football · 2 articles',
      'Santé · 4 articles',
    ]);
    // The child's name starts further in than its parent's.
    const nameStart = async (name) =>
      (await rows(page).filter({ hasText: name }).getByText(name, { exact: true }).boundingBox()).x;
    // Positions are in CSS pixels from the left of the viewport. If "Sport" started at 70,
    // "Football" would have to start at 90 or beyond.
    assert.ok((await nameStart('Football')) >= (await nameStart('Sport')) + 20);
    await screenshot(page, 'categories-list');
    // Empties the request log, so that the count at the end of this test leaves out the request
    // that first filled the list.
    await resetSite();

    await rows(page).filter({ hasText: 'Culture' }).click();
    // The tab's own title bar stays in the document beneath the opened category, so the category's
    // bar is looked for last and the tab's is read first further down.
    await page.getByTestId('title-bar').filter({ hasText: 'Arts & Culture' }).last().waitFor();
    // The page title follows the screen's own title once it is drawn.
    await page.waitForFunction(() => document.title === 'Talvero — Arts & Culture');
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    // Waits until the category screen has left the document, because the row count below is taken
    // at once.
    await page.getByRole('button', { name: 'Retour', exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('title-bar').first().innerText(), 'Rubriques');
    assert.equal(await rows(page).count(), 9);
    // Coming back shows the list already held, with no new request for the categories.
    assert.equal(await categoryRequestCount(), 0);
    assert.deepEqual(errors, []);
  });
});

test('shows the error view while the site is off; a pull after it is back shows the spinner, then the list', async () => {
  // Set before the app opens, so that its very first request for the categories fails and there is
  // no earlier list to show.
  await setSiteMode({ mode: 'offline' });
  await withApp(async ({ page }) => {
    await openCategoriesTab(page);
    await categories(page).getByText(ERROR_TEXT).waitFor({ timeout: 15000 });
    await screenshot(page, 'categories-error');

    // The delay keeps the answer away for 1.5 seconds. With a quick answer the spinner could be
    // gone before the test sees it.
    await setSiteMode({ mode: 'slow', delayMs: 1500 });
    await pullDownByTouch(page, categories(page).getByTestId('categories-error'));
    await categories(page).getByTestId('page-spinner').waitFor();
    // Checked while the spinner is up: the error text must give way to it at once, not only when
    // the list arrives.
    assert.equal(await categories(page).getByText(ERROR_TEXT).count(), 0);
    await rows(page).first().waitFor({ timeout: 15000 });
    assert.equal(await rows(page).count(), 9);
  });
});

test('a mouse pull on the shown list asks for the categories again', async () => {
  await withApp(async ({ page }) => {
    await openCategoriesTab(page);
    await rows(page).first().waitFor();
    // The order matters: the reset clears the request of the first load from the log, but it also
    // restores the normal mode, so the slow mode is set after it.
    await resetSite();
    await setSiteMode({ mode: 'slow', delayMs: 1500 });
    await pullDownByMouse(page, categories(page).getByTestId('categories-list'));
    await categories(page).getByTestId('page-spinner').waitFor();
    await rows(page).first().waitFor({ timeout: 15000 });
    // Exactly one: the pull must reach the site, and a single gesture must not ask twice.
    assert.equal(await categoryRequestCount(), 1);
    // The pull started on a row, which must not have opened its category.
    assert.equal(await page.getByRole('button', { name: 'Retour', exact: true }).count(), 0);
  });
});

/**
 * Anchored at both ends, so the line may hold nothing else. The date depends on when the test
 * runs, so only its shape is checked.
 */
const OFFLINE_LINE = /^Hors ligne · rubriques du \d\d\/\d\d\/\d{4} \d\d:\d\d$/;

// Registers both tests below once per colour scheme, four in all. The scheme is set on the browser
// context, so it applies from the first drawing.
for (const colorScheme of ['light', 'dark']) {
  test(`after an offline reload the sections last received show under the offline line, and a pull once the site is back brings them fresh (${colorScheme})`, async () => {
    await withApp(
      async ({ page, errors }) => {
        await openCategoriesTab(page);
        // The list must have arrived while the site still answers, or there would be nothing to
        // show after the reload.
        await rows(page).first().waitFor();
        await setSiteMode({ mode: 'offline' });
        // A reload drops what the page holds in memory but keeps the context's storage, so the
        // rows that follow must come from there.
        await page.reload();
        await openCategoriesTab(page);
        const line = categories(page).getByTestId('offline-line');
        await line.waitFor({ timeout: 15000 });
        assert.match(await line.innerText(), OFFLINE_LINE);
        assert.equal(await rows(page).count(), 9);
        const nameStart = async (name) =>
          (await rows(page).filter({ hasText: name }).getByText(name, { exact: true }).boundingBox()).x;
        // The indent is checked again because the stored copy must keep the link between child and
        // parent, not just names and counts.
        assert.ok((await nameStart('Football')) >= (await nameStart('Sport')) + 20);
        assert.equal(await categories(page).getByText(ERROR_TEXT).count(), 0);
        await screenshot(page, `categories-offline-${colorScheme}`);

        await setSiteMode({ mode: 'normal' });
        await pullDownByTouch(page, categories(page).getByTestId('categories-list'));
        // The stored rows are on screen before the pull, so their presence alone proves nothing.
        // The offline line going away is the sign that a fresh list has replaced them.
        await line.waitFor({ state: 'detached', timeout: 15000 });
        await rows(page).first().waitFor();
        assert.equal(await rows(page).count(), 9);
        assert.deepEqual(errors, []);
      },
      { context: { colorScheme } },
    );
  });

  test(`a section ends with the end line (${colorScheme})`, async () => {
    await withApp(
      async ({ page, errors }) => {
        await openCategoriesTab(page);
        await rows(page).filter({ hasText: 'Politique' }).click();
        const feed = page.getByTestId('category-feed');
        await feed.getByTestId('article-card').first().waitFor();
        // The browser limits scrollTop to its largest possible value, so assigning the full height
        // lands at the very bottom.
        await feed.evaluate((list) => (list.scrollTop = list.scrollHeight));
        await feed.getByText('Vous avez atteint la fin des articles.').waitFor();
        // Matches the count that the categories list gives for Politique, so the end line stands
        // under the complete section.
        assert.equal(await feed.getByTestId('article-card').count(), 8);
        // With all articles shown, the end line takes the place of the button that loads more.
        assert.equal(await feed.getByRole('button', { name: 'Charger plus d’articles' }).count(), 0);
        await screenshot(page, `category-end-${colorScheme}`);
        assert.deepEqual(errors, []);
      },
      { context: { colorScheme } },
    );
  });
}
