// Every screen has an address: Back and Forward step through tabs and
// screens, a reload stays on the screen, an article opened cold by its
// address is read from the site or else from the device's copy, a bad
// address shows the home with a message, the page title follows the screen,
// and a press on the tab shown takes its list back to the top.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  APP_URL,
  launchPersistentPhone,
  makeProfileDir,
  openApp,
  removeProfileDir,
  resetSite,
  screenshot,
  setSiteMode,
  withApp,
} from './support/browser.mjs';

// Several tests put the site offline, and that mode would carry over into the next one.
beforeEach(() => resetSite());

const tab = (page, label) => page.getByRole('tab', { name: label });
/**
 * Filters by text because more than one title bar can be mounted at the same time.
 */
const titleBar = (page, text) => page.getByTestId('title-bar').filter({ hasText: text });
const homeCards = (page) => page.getByTestId('tab-page-home').getByTestId('article-card');
const articleTitle = (page) => page.getByTestId('article-title');
/**
 * Keeps the path and the query and drops the origin and any fragment: the search screen gives
 * "/recherche?q=Niger".
 */
const pathOf = (page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

// Post 52 of the demo site, in "Politique" (category 2).
const POST_52 = 'Municipales à Bobo-Dioulasso : les partis dévoilent leurs «\u00a0têtes de liste\u00a0»';
/**
 * The text for an article that can be read neither from the site nor from the device, as opposed
 * to one the site says it does not have.
 */
const UNAVAILABLE = 'Impossible de charger cet article. Vérifiez votre connexion.';

test('Back and Forward step through the tabs and an opened article; the page title follows', async () => {
  await withApp(async ({ page, errors }) => {
    await homeCards(page).first().waitFor();
    assert.equal(await page.title(), 'Talvero — À la une');
    await tab(page, 'Rubriques').click();
    // Each press waits for its address before the next one, so that the history holds one entry
    // per tab, in a known order.
    await page.waitForURL(`${APP_URL}/rubriques`);
    await tab(page, 'Favoris').click();
    await page.waitForURL(`${APP_URL}/favoris`);
    await tab(page, 'Accueil').click();
    await page.waitForURL(`${APP_URL}/`);
    await homeCards(page).first().click();
    await articleTitle(page).waitFor();
    const title = await articleTitle(page).textContent();
    assert.match(pathOf(page), /^\/article\/\d+$/);
    // Polled rather than asserted at once, because the document title may change slightly after
    // the article's heading appears.
    await page.waitForFunction((expected) => document.title === expected, `Talvero — ${title}`);

    // The history now reads /, /rubriques, /favoris, /, /article/N. The first step back therefore
    // leads to the home, the second to the favourites and the third to the sections.
    await page.goBack();
    await page.waitForURL(`${APP_URL}/`);
    // The article must have left the document, not just be covered by the home.
    assert.equal(await articleTitle(page).count(), 0);
    await page.goBack();
    await page.waitForURL(`${APP_URL}/favoris`);
    assert.equal(await tab(page, 'Favoris').getAttribute('aria-selected'), 'true');
    assert.equal(await page.title(), 'Talvero — Favoris');
    await page.goBack();
    await page.waitForURL(`${APP_URL}/rubriques`);
    assert.equal(await tab(page, 'Rubriques').getAttribute('aria-selected'), 'true');

    await page.goForward();
    await page.waitForURL(`${APP_URL}/favoris`);
    // From /favoris, two steps forward pass over the home and reach the article again; the text
    // compared below shows that it is the same one.
    await page.goForward();
    await page.goForward();
    await articleTitle(page).waitFor();
    assert.equal(await articleTitle(page).textContent(), title);
    assert.deepEqual(errors, []);
  });
});

test('a reload stays on the article, on the section and on the search', async () => {
  await withApp(async ({ page, errors }) => {
    await tab(page, 'Rubriques').click();
    await page.getByTestId('tab-page-categories').getByText('Politique').click();
    // The 2 is the category's id, the same address that other tests open directly.
    await page.waitForURL(`${APP_URL}/rubriques/2`);
    await page.reload();
    await titleBar(page, 'Politique').waitFor();
    // The section's cards, over the shell's hidden ones.
    await page.locator('[data-testid="article-card"]:visible').first().waitFor();
    assert.equal(await page.title(), 'Talvero — Politique');

    // A full page load, unlike a press on a tab, so the article opened next comes from a freshly
    // started app.
    await page.goto(`${APP_URL}/`);
    await homeCards(page).first().click();
    await articleTitle(page).waitFor();
    const address = pathOf(page);
    const title = await articleTitle(page).textContent();
    await page.reload();
    await articleTitle(page).waitFor();
    // Both the address and the text are compared: a reload could keep one and lose the other.
    assert.equal(pathOf(page), address);
    assert.equal(await articleTitle(page).textContent(), title);
    // Back from an article opened cold goes to the home.
    await page.goBack();
    await homeCards(page).first().waitFor();

    await tab(page, 'Recherche').click();
    await page.getByPlaceholder('Rechercher un article…').fill('Niger');
    await page.getByPlaceholder('Rechercher un article…').press('Enter');
    // The address holds the query once Enter has been pressed, which is what makes the search
    // survive the reload below.
    await page.waitForURL(`${APP_URL}/recherche?q=Niger`);
    await page.reload();
    // After the reload the results must come back without typing, and the field must show the word
    // that produced them.
    await page.getByTestId('tab-page-search').getByTestId('article-card').first().waitFor();
    assert.equal(await page.getByPlaceholder('Rechercher un article…').inputValue(), 'Niger');
    assert.deepEqual(errors, []);
  });
});

test('"Retour" after a reload on "Réglages" or a section leads to the tab it was opened from', async () => {
  await withApp(async ({ page, errors }) => {
    await tab(page, 'Plus').click();
    await page.getByTestId('settings-entry').click();
    await page.waitForURL(`${APP_URL}/reglages`);
    // A reload wipes what the app held in memory, so the way back to "Plus" has to come from
    // something that outlives the page.
    await page.reload();
    await page.getByTestId('settings-page').waitFor();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByText('Visiter le site').waitFor();
    assert.equal(await tab(page, 'Plus').getAttribute('aria-selected'), 'true');
    assert.equal(pathOf(page), '/plus');

    // Opened by its address and not from the list, so "Retour" has to lead to the sections tab
    // although no press on that tab came before.
    await page.goto(`${APP_URL}/rubriques/2`);
    await titleBar(page, 'Politique').waitFor();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByTestId('tab-page-categories').getByTestId('category-row').first().waitFor();
    assert.equal(pathOf(page), '/rubriques');
    assert.deepEqual(errors, []);
  });
});

test('an article opened cold by its address: from the site, from the device’s copy, or a clear error', async () => {
  const profile = await makeProfileDir();
  try {
    // The first launch reads the article from the site and leaves a copy in the profile's storage.
    // The second uses the same profile offline, so the text can come only from that copy.
    let context = await launchPersistentPhone(profile);
    let { page } = await openApp(context, '/article/52');
    await articleTitle(page).waitFor();
    assert.equal(await articleTitle(page).textContent(), POST_52);
    // The browser has to be closed before the relaunch, since two instances cannot share one
    // profile folder.
    await context.close();

    await setSiteMode({ mode: 'offline' });
    context = await launchPersistentPhone(profile);
    ({ page } = await openApp(context, '/article/52'));
    await articleTitle(page).waitFor();
    assert.equal(await articleTitle(page).textContent(), POST_52);

    // This article was not opened in this profile, so with the site offline the error is expected.
    await page.goto(`${APP_URL}/article/53`);
    await page.getByText(UNAVAILABLE).waitFor();
    await screenshot(page, 'article-unavailable');
    await context.close();
  } finally {
    // In a finally block, so the folder is removed even when an assertion fails.
    await removeProfileDir(profile);
  }
});

for (const colorScheme of ['light', 'dark']) {
  test(`an article or a section the site has not, or cannot give, says which, with its page title and the way home (${colorScheme})`, async () => {
    await withApp(
      async ({ page, errors }) => {
        // The app starts directly on /article/99999, the route given in the options at the end of
        // this test.
        await page.getByText('Cet article n’existe pas ou plus.').waitFor();
        await page.waitForFunction(() => document.title === 'Talvero — Article introuvable');
        // Trying again cannot bring back an article that does not exist, so no retry is offered.
        // The unreachable section further down does offer one.
        assert.equal(await page.getByRole('button', { name: 'Réessayer' }).count(), 0);
        // The text keeps the screen's margins.
        const box = await page.getByText('Cet article n’existe pas ou plus.').boundingBox();
        // With a screen 412 pixels wide and margins of 24, the text must lie between 24 and 388.
        assert.ok(box.x >= 24 && box.x + box.width <= 412 - 24);
        await screenshot(page, `article-missing-${colorScheme}`);
        await page.getByRole('button', { name: 'Retour à l’accueil' }).click();
        await homeCards(page).first().waitFor();
        assert.equal(pathOf(page), '/');

        await page.goto(`${APP_URL}/rubriques/9999`);
        await page.getByText('Cette rubrique n’existe pas ou plus.').waitFor();
        await page.waitForFunction(() => document.title === 'Talvero — Rubrique introuvable');

        // The same kind of address now fails for another reason: section 2 exists but the site
        // does not answer, so both the message and the page title must differ from the
        // "introuvable" case.
        await setSiteMode({ mode: 'offline' });
        await page.goto(`${APP_URL}/rubriques/2`);
        const unreachable = 'Impossible de charger cette rubrique. Vérifiez votre connexion.';
        // Allows up to 15 seconds for the failure to be reported.
        await page.getByText(unreachable).waitFor({ timeout: 15000 });
        await page.waitForFunction(() => document.title === 'Talvero — Connexion impossible');
        await screenshot(page, `category-unreachable-${colorScheme}`);
        // Restored before the press, so that the retry succeeds and the title bar and page title
        // take the section's name.
        await setSiteMode({ mode: 'normal' });
        await page.getByRole('button', { name: 'Réessayer' }).click();
        await titleBar(page, 'Politique').waitFor();
        await page.waitForFunction(() => document.title === 'Talvero — Politique');
        assert.deepEqual(errors, []);
      },
      { route: '/article/99999', context: { colorScheme } },
    );
  });
}

test('a bad address shows the home with a short message', async () => {
  await withApp(
    async ({ page, errors }) => {
      await page.getByText('Cette adresse ne mène à aucune page\u00a0: voici l’accueil.').waitFor();
      await homeCards(page).first().waitFor();
      // The bad path must not stay in the address bar, where a reload would bring the message
      // back.
      assert.equal(pathOf(page), '/');
      await screenshot(page, 'bad-address');
      assert.deepEqual(errors, []);
    },
    { route: '/nulle-part/ici' },
  );
});

test('a press on the tab shown takes its list back to the top', async () => {
  await withApp(async ({ page }) => {
    const feed = page.getByTestId('tab-page-home').getByTestId('home-feed');
    await page
      .getByTestId('tab-page-home')
      .getByRole('button', { name: 'Charger plus d’articles' })
      .waitFor();
    // Ten cards make the list tall enough to be scrolled by the distance set below.
    await homeCards(page).nth(9).waitFor();
    await feed.evaluate((list) => (list.scrollTop = 1500));
    // The browser limits scrollTop to what the content allows. This check proves that the list
    // really moved; without it, a list too short to scroll would pass the test by staying at 0.
    assert.ok((await feed.evaluate((list) => list.scrollTop)) > 1000);
    await tab(page, 'Accueil').click();
    // Waits for exactly 0, which also lets a smooth scroll run to its end.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="tab-page-home"] [data-testid="home-feed"]').scrollTop === 0,
    );
    // Pressing the tab already shown must not change the address.
    assert.equal(pathOf(page), '/');
  });
});
