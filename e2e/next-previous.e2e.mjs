// Moving along a list from the reading screen in the browser: "Article suivant" and "Article précédent"
// through the home feed across its page boundary (its next page fetched), the address following, Back
// landing on the card of the article last read; a finger's sideways swipe through a section's articles,
// left alone over a table that scrolls sideways and while text is selected. Screenshots in both themes
// at 100 % and 200 %.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { resetSite, screenshot, SITE_URL, siteRequests, withApp } from './support/browser.mjs';

beforeEach(() => resetSite());

const button = (page, name) => page.getByRole('button', { name, exact: true });
const articleId = (page) => Number(new URL(page.url()).pathname.match(/\/article\/(\d+)$/)?.[1]);

/** The ids of the site's posts in a list's order, from its pages as the site gives them. */
async function listIds(query, pages) {
  const ids = [];
  for (let page = 1; page <= pages; page++) {
    const response = await fetch(`${SITE_URL}/wp-json/wp/v2/posts?${query}&page=${page}&_fields=id`);
    ids.push(...(await response.json()).map(({ id }) => id));
  }
  return ids;
}

/** Waits for the reading screen of `id` to be the one shown, at its address. */
async function waitForArticle(page, id) {
  await page.waitForURL((url) => url.pathname.endsWith(`/article/${id}`));
  await page.getByTestId('article-body').last().waitFor();
}

/** Drags a finger sideways by `dx` pixels from the middle of `locator`, through the DevTools protocol. */
async function swipe(page, locator, dx) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 40);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * step) / 10, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

test('"Article suivant" crosses the home feed’s page boundary, "Article précédent" goes back, the address follows and Back lands on the last card', async () => {
  await withApp(async ({ page, errors }) => {
    const ids = await listIds('', 2);
    const home = page.getByTestId('tab-page-home');
    await home.getByTestId('article-card').first().click();
    await waitForArticle(page, ids[0]);
    assert.equal(await button(page, 'Article précédent').isDisabled(), true);
    for (let index = 1; index <= 10; index++) {
      await button(page, 'Article suivant').last().click();
      await waitForArticle(page, ids[index]);
    }
    const pagesAsked = (await siteRequests())
      .map(({ url }) => new URL(url, SITE_URL))
      .filter((url) => url.pathname === '/wp-json/wp/v2/posts' && !url.searchParams.has('categories'))
      .map((url) => url.searchParams.get('page'));
    assert.ok(pagesAsked.includes('2'), `pages asked: ${pagesAsked}`);
    await button(page, 'Article précédent').last().click();
    await waitForArticle(page, ids[9]);

    await button(page, 'Retour').last().click();
    await page.waitForURL((url) => !url.pathname.includes('/article/'));
    const card = home.getByTestId('article-card').nth(9);
    await card.waitFor();
    await page.waitForFunction(
      () => {
        const cards = document.querySelectorAll('[data-testid="tab-page-home"] [data-testid="article-card"]');
        const box = cards[9]?.getBoundingClientRect();
        return box !== undefined && box.bottom > 0 && box.top < window.innerHeight;
      },
      undefined,
      { timeout: 5000 },
    );
    assert.deepEqual(errors, []);
  });
});

test('a sideways swipe moves through a section’s articles, but not over a wide table nor with text selected', async () => {
  await withApp(async ({ page, errors }) => {
    const ids = await listIds('categories=9', 1);
    const at = ids.indexOf(82);
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    await page.getByTestId('tab-page-categories').getByText('Environnement', { exact: true }).click();
    const feed = page.getByTestId('category-feed');
    await feed.getByTestId('article-card').nth(at).click();
    await waitForArticle(page, 82);
    const reading = page.getByTestId('article-page').last();

    await swipe(page, reading.getByTestId('body-table'), -200);
    await page.waitForTimeout(500);
    assert.equal(articleId(page), 82, 'a swipe over the table scrolls the table');

    await reading
      .getByTestId('body-paragraph')
      .first()
      .evaluate((paragraph) => {
        getSelection().selectAllChildren(paragraph);
      });
    await swipe(page, reading.getByTestId('body-paragraph').first(), -200);
    await page.waitForTimeout(500);
    assert.equal(articleId(page), 82, 'no swipe while text is selected');
    await page.evaluate(() => getSelection().removeAllRanges());

    await swipe(page, reading.getByTestId('article-title'), 200);
    await waitForArticle(page, ids[at - 1]);
    await swipe(page, page.getByTestId('article-page').last().getByTestId('article-title'), -200);
    await waitForArticle(page, 82);
    // The section's oldest: a swipe to the next finds none and the reading screen stays.
    assert.equal(at, ids.length - 1);
    await swipe(page, page.getByTestId('article-page').last().getByTestId('article-title'), -200);
    await page.waitForTimeout(500);
    assert.equal(articleId(page), 82);
    assert.equal(await button(page, 'Article suivant').last().isDisabled(), true);
    assert.deepEqual(errors, []);
  });
});

for (const colorScheme of ['light', 'dark']) {
  test(`the buttons at the end of the body at 100 % and 200 % text, ${colorScheme} theme`, async () => {
    await withApp(
      async ({ page }) => {
        for (const size of ['100', '200']) {
          if (size === '200') {
            await page.getByRole('tab', { name: 'Plus' }).click();
            await page.getByTestId('settings-entry').click();
            await page
              .getByRole('radiogroup', { name: 'Taille du texte' })
              .getByRole('radio', { name: '200\u00a0%', exact: true })
              .click();
            await button(page, 'Retour').click();
            await page.getByRole('tab', { name: 'Accueil' }).click();
          }
          await page.getByTestId('tab-page-home').getByTestId('article-card').nth(1).click();
          const next = button(page, 'Article suivant').last();
          await next.scrollIntoViewIfNeeded();
          const previousBox = await button(page, 'Article précédent').last().boundingBox();
          const nextBox = await next.boundingBox();
          assert.ok(previousBox.height >= 48 && nextBox.height >= 48);
          assert.ok(nextBox.x + nextBox.width <= page.viewportSize().width, 'nothing cut at the edge');
          await screenshot(page, `next-previous-${colorScheme}-${size}`);
          await button(page, 'Retour').last().click();
        }
      },
      { context: { colorScheme } },
    );
  });
}
