// The main shell in the browser: the five tabs, their titles, pages kept
// alive across switches (typed search, scroll position), and a screenshot
// of every tab in the light and the dark theme for the README.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { resetSite, screenshot, siteRequests, withApp } from './support/browser.mjs';
import { until } from './support/waiting.mjs';

// The tests share one demo site, so its mode and request record are put back before each of them.
beforeEach(() => resetSite());

/**
 * The label finds the tab, the title is the text expected in the title bar, and the key completes
 * the page's test id, as in "tab-page-home". Label and title differ for the home tab, so one
 * cannot stand for the other.
 */
const TABS = [
  { label: 'Accueil', title: 'À la une', key: 'home' },
  { label: 'Rubriques', title: 'Rubriques', key: 'categories' },
  { label: 'Recherche', title: 'Recherche', key: 'search' },
  { label: 'Favoris', title: 'Favoris', key: 'favorites' },
  { label: 'Plus', title: 'Plus', key: 'more' },
];

const tab = (page, label) => page.getByRole('tab', { name: label });
const titleBar = (page) => page.getByTestId('title-bar');
const feed = (page) => page.getByTestId('tab-page-home').getByTestId('home-feed');
const searchField = (page) => page.getByPlaceholder('Rechercher un article…');

/**
 * Tests call this before they scroll or count requests, so that loading at start-up does not
 * interfere with what they measure.
 */
async function waitForStartLoads(page) {
  const home = page.getByTestId('tab-page-home');
  await home.getByRole('button', { name: 'Charger plus d’articles' }).waitFor();
  // The feed draws its first page a few cards at a time.
  await home.getByTestId('article-card').nth(9).waitFor();
}

test('opens on "À la une" under the "Accueil" tab; each tab shows its page and title', async () => {
  await withApp(async ({ page, errors }) => {
    await waitForStartLoads(page);
    assert.equal(await titleBar(page).innerText(), 'À la une');
    assert.equal(await tab(page, 'Accueil').getAttribute('aria-selected'), 'true');
    // The categories are asked for at start-up, once the home's first answer is in, before their tab is
    // ever opened.
    const categoriesAsked = async () =>
      (await siteRequests()).some(
        (request) => new URL(request.url, 'http://site').pathname === '/wp-json/wp/v2/categories',
      );
    // Polled, because the request may not have reached the site yet when the first page is drawn.
    await until(categoriesAsked, 'the categories asked for at start-up');

    for (const { label, title, key } of TABS) {
      await tab(page, label).click();
      // innerText() waits for the element but not for a given text, so the title must already be
      // right once the click returns.
      assert.equal(await titleBar(page).innerText(), title);
      assert.equal(await tab(page, label).getAttribute('aria-selected'), 'true');
      assert.ok(await page.getByTestId(`tab-page-${key}`).isVisible());
      // The other pages may stay in the document, so the check is that they are hidden, not that
      // they are absent.
      for (const other of TABS.filter((entry) => entry.key !== key)) {
        assert.equal(await page.getByTestId(`tab-page-${other.key}`).isVisible(), false, other.key);
      }
    }
    assert.deepEqual(errors, []);
  });
});

test('tabs keep the typed search and the feed’s scroll position, and ask the site nothing again', async () => {
  await withApp(async ({ page }) => {
    await waitForStartLoads(page);
    // The browser limits scrollTop to what the list can scroll, so the value is read back: a list
    // able to scroll by just 900 would give 900 and fail the check below. The value read is also
    // the one expected on return.
    await feed(page).evaluate((list) => (list.scrollTop = 1500));
    const scrolled = await feed(page).evaluate((list) => list.scrollTop);
    assert.ok(scrolled > 1000, `the feed scrolled to ${scrolled}`);

    await tab(page, 'Recherche').click();
    await searchField(page).fill('Niger');
    await searchField(page).press('Enter');
    await page.getByTestId('tab-page-search').getByTestId('article-card').first().waitFor();
    // Empties the record after the search has answered, so that whatever it holds later comes from
    // switching tabs.
    await resetSite();

    // Visits every tab and ends on the search, whose text and results are checked next; the feed
    // is checked after one more switch.
    for (const label of ['Rubriques', 'Favoris', 'Plus', 'Accueil', 'Recherche'])
      await tab(page, label).click();
    assert.equal(await searchField(page).inputValue(), 'Niger');
    assert.ok(await page.getByTestId('tab-page-search').getByTestId('article-card').first().isVisible());

    await tab(page, 'Accueil').click();
    assert.equal(await feed(page).evaluate((list) => list.scrollTop), scrolled);
    // Limited to the API paths, so a picture requested while switching does not count as asking
    // the site again.
    const apiRequests = (await siteRequests()).filter((request) => request.url.startsWith('/wp-json/'));
    assert.deepEqual(apiRequests, []);
  });
});

for (const scheme of ['light', 'dark']) {
  test(`every tab in the ${scheme} theme, for the README`, async () => {
    await withApp(
      async ({ page, errors }) => {
        await waitForStartLoads(page);
        // Waits for presence in the document, not visibility: the categories page is hidden while
        // the home tab is open, and the default wait would time out.
        await page.getByTestId('tab-page-categories').getByText('Politique').waitFor({ state: 'attached' });
        for (const { label, key } of TABS) {
          await tab(page, label).click();
          // Pictures of the first cards, so the screenshot shows the page as a reader sees it.
          await page.waitForLoadState('networkidle');
          await screenshot(page, `tab-${key}-${scheme}`, { readme: true });
        }
        const background = await page
          .getByTestId('title-bar')
          .evaluate((bar) => getComputedStyle(bar).backgroundColor);
        // The same colours as #F8F4EC and #17130B, the values the theme-color test expects: F8,
        // F4, EC are 248, 244, 236, and 17, 13, 0B are 23, 19, 11.
        assert.equal(background, scheme === 'light' ? 'rgb(248, 244, 236)' : 'rgb(23, 19, 11)');
        assert.deepEqual(errors, []);
      },
      { context: { colorScheme: scheme } },
    );
  });
}

test('follows the device into the dark appearance and back while running, keeping the page', async () => {
  await withApp(async ({ page }) => {
    await waitForStartLoads(page);
    await tab(page, 'Recherche').click();
    // Typed but not submitted, so the text lives in the field alone and would be lost if the page
    // were rebuilt on a theme change.
    await searchField(page).fill('Sahel');
    const barColor = () => titleBar(page).evaluate((bar) => getComputedStyle(bar).backgroundColor);
    // The browser draws the title bar's colour around the page.
    const themeColor = () =>
      page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

    await page.emulateMedia({ colorScheme: 'dark' });
    // This function is evaluated in the browser, so it looks the bar up itself and cannot call
    // barColor or use a locator.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="title-bar"]')).backgroundColor ===
        'rgb(23, 19, 11)',
    );
    // The meta tag is polled separately, as it may be updated later than the title bar. It holds a
    // hexadecimal string, whereas computed styles are reported as rgb().
    await until(async () => (await themeColor()) === '#17130B', 'the dark theme’s bar colour');
    assert.equal(await searchField(page).inputValue(), 'Sahel');

    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="title-bar"]')).backgroundColor ===
        'rgb(248, 244, 236)',
    );
    assert.equal(await barColor(), 'rgb(248, 244, 236)');
    await until(async () => (await themeColor()) === '#F8F4EC', 'the light theme’s bar colour');
    assert.equal(await searchField(page).inputValue(), 'Sahel');
  });
});

test('icons are glyphs of the icon font, which the browser waits for rather than draw another', async () => {
  await withApp(async ({ page, errors }) => {
    await waitForStartLoads(page);
    // Resolves once pending font loads have finished; before that, the status could still be
    // "loading".
    await page.evaluate(() => document.fonts.ready);
    const icons = await page.evaluate(() => {
      // A family name may be reported with its quotes, so they are removed before comparing.
      const font = [...document.fonts].find((face) => face.family.replace(/"/g, '') === 'talvero-icons');
      // Keeps hidden elements whose whole text is one private-use character, which leaves out
      // wrappers holding a glyph together with other text.
      const glyphs = [...document.querySelectorAll('[aria-hidden="true"]')].filter((element) =>
        /^\p{Co}$/u.test(element.textContent ?? ''),
      );
      // If the font is not found, the undefined value is passed on and the comparison below fails
      // with a readable difference, where reading its status would throw.
      return {
        font: font && { status: font.status, display: font.display },
        glyphs: glyphs.length,
        families: [...new Set(glyphs.map((element) => getComputedStyle(element).fontFamily))],
      };
    });
    // With "block", text stays invisible while the font loads, so no fallback glyph is drawn in
    // the meantime.
    assert.deepEqual(icons.font, { status: 'loaded', display: 'block' });
    // The tab bar's five icons at least.
    assert.ok(icons.glyphs >= 5, `${icons.glyphs} icon glyphs`);
    // The set merges equal values, so one entry means that all the glyphs share this family, with
    // no fallback listed after it.
    assert.deepEqual(icons.families, ['talvero-icons']);
    await screenshot(page, 'shell-icons');
    assert.deepEqual(errors, []);
  });
});
