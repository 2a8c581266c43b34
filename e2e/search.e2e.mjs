// The search tab in the browser against the demo site: trimmed queries,
// results, the empty answer, failure and retry, and the tab keeping its state.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { resetSite, screenshot, setSiteMode, siteRequests, withApp } from './support/browser.mjs';

// Each test starts from a reset demo site, because the tests share one site and an offline mode
// left by one would otherwise carry into the next.
beforeEach(() => resetSite());

const searchField = (page) => page.getByPlaceholder('Rechercher un article…');
/**
 * Scoped to the search page, because pages of other tabs can stay in the document with cards of
 * the same test id.
 */
const cards = (page) => page.getByTestId('tab-page-search').getByTestId('article-card');

/** The cards' texts without icon glyphs (private-use characters), which depend on how pictures loaded. */
async function cardTexts(page) {
  // The optional line break goes with the glyph, so a text of a glyph, a newline and "Titre"
  // becomes "Titre". The u flag is what makes \p{Co} a Unicode class.
  return (await cards(page).allInnerTexts()).map((text) => text.replace(/\p{Co}\n?/gu, ''));
}

/**
 * Waits for the invitation shown before a search, so it suits a page that has not searched yet. A
 * return to a tab holding results clicks the tab directly.
 */
async function openSearchTab(page) {
  await page.getByRole('tab', { name: 'Recherche' }).click();
  await page.getByText('Saisissez un mot-clé pour lancer une recherche.').waitFor();
}

/** The search texts the site received, decoded. */
async function searchesReceived() {
  // Recorded URLs may be bare paths, which URL cannot parse without a base; the host given is
  // ignored. A request without the parameter gives null and is dropped, while "?search=" gives an
  // empty string and stays, so a blank search sent by mistake would still show up.
  return (await siteRequests())
    .map((request) => new URL(request.url, 'http://site').searchParams.get('search'))
    .filter((text) => text !== null);
}

test('a trimmed query lists its results; the keyboard and the arrow both search', async () => {
  await withApp(async ({ page, errors }) => {
    await openSearchTab(page);
    // Clears the request record once the tab is open, so that start-up traffic stays out of it.
    await resetSite();
    await searchField(page).fill('   Niger  ');
    await searchField(page).press('Enter');
    // count() answers at once without waiting, so the first card has to be there before it is
    // read.
    await cards(page).first().waitFor();
    const found = await cards(page).count();
    assert.ok(found >= 2 && found <= 10, `expected between 2 and 10 results, saw ${found}`);
    // The site's own count of the results heads the list.
    assert.match(await page.getByTestId('search-count').innerText(), /^\d+\u00a0résultats?$/);
    await screenshot(page, 'search-results');

    await searchField(page).fill('zzzaucunresultat');
    await page.getByLabel('Rechercher', { exact: true }).click();
    await page.getByText('Aucun résultat pour «\u00a0zzzaucunresultat\u00a0».').waitFor();
    // Read after the empty answer has appeared; any earlier, the cards of the previous query could
    // still be counted.
    assert.equal(await cards(page).count(), 0);

    // Compares order, number and exact text: "   Niger  " must arrive as "Niger", and each
    // submission must reach the site once.
    assert.deepEqual(await searchesReceived(), ['Niger', 'zzzaucunresultat']);
    assert.deepEqual(errors, []);
  });
});

test('white space alone sends nothing and keeps the invitation', async () => {
  await withApp(async ({ page }) => {
    await openSearchTab(page);
    await resetSite();
    await searchField(page).fill('    ');
    await searchField(page).press('Enter');
    // Tries the arrow as well as the keyboard, since both can submit the field.
    await page.getByLabel('Rechercher', { exact: true }).click();
    assert.ok(await page.getByText('Saisissez un mot-clé pour lancer une recherche.').isVisible());
    // A real search afterwards proves the two empty submissions were handled before it.
    await searchField(page).fill('Niger');
    await searchField(page).press('Enter');
    await cards(page).first().waitFor();
    assert.deepEqual(await searchesReceived(), ['Niger']);
  });
});

test('a failed search says so, and searching again with the site back shows the results', async () => {
  await withApp(async ({ page }) => {
    await openSearchTab(page);
    // Makes the site fail while the browser itself stays online, which leads to the failure
    // message and not to the offline one.
    await setSiteMode({ mode: 'offline' });
    await searchField(page).fill('Niger');
    await searchField(page).press('Enter');
    await page.getByText('La recherche a échoué. Réessayez.').waitFor();

    await resetSite();
    // The field still holds "Niger", so pressing Enter is enough to repeat the search.
    await searchField(page).press('Enter');
    await cards(page).first().waitFor();
    assert.equal(await page.getByText('La recherche a échoué. Réessayez.').count(), 0);
  });
});

for (const colorScheme of ['light', 'dark']) {
  test(`offline, a search says it needs a connection and runs again by itself once back (${colorScheme})`, () =>
    withApp(
      async ({ context, page }) => {
        await openSearchTab(page);
        // Cuts the browser's own connection, so the search cannot reach the site or its request
        // record.
        await context.setOffline(true);
        await searchField(page).fill('Niger');
        await searchField(page).press('Enter');
        await page.getByText('Hors ligne\u00a0: la recherche a besoin d’une connexion.').waitFor();
        await page.getByRole('button', { name: 'Réessayer' }).waitFor();
        await screenshot(page, `search-offline-${colorScheme}`);

        // The reset comes before the reconnection: the other way round, it could erase the search
        // that the app repeats by itself.
        await resetSite();
        await context.setOffline(false);
        await cards(page).first().waitFor();
        // The retry button was waited for but not pressed, so the single entry is the automatic
        // repeat.
        assert.deepEqual(await searchesReceived(), ['Niger']);

        // The field's own button clears it and leaves the results.
        await page.getByRole('button', { name: 'Effacer la recherche' }).click();
        assert.equal(await searchField(page).inputValue(), '');
        assert.ok((await cards(page).count()) > 0);
        await screenshot(page, `search-cleared-${colorScheme}`);
      },
      { context: { colorScheme } },
    ));
}

test('the typed text and the results survive a visit to another tab', async () => {
  await withApp(async ({ page }) => {
    await openSearchTab(page);
    await searchField(page).fill('Niger');
    await searchField(page).press('Enter');
    await cards(page).first().waitFor();
    // Taken before leaving the tab, to be compared card by card on return.
    const texts = await cardTexts(page);

    await page.getByRole('tab', { name: 'Plus' }).click();
    await page.getByText('Visiter le site').waitFor();
    await page.getByRole('tab', { name: 'Recherche' }).click();
    assert.equal(await searchField(page).inputValue(), 'Niger');
    assert.deepEqual(await cardTexts(page), texts);
  });
});

test('a tapped result opens its reading screen', async () => {
  await withApp(async ({ page }) => {
    await openSearchTab(page);
    await searchField(page).fill('Niger');
    await searchField(page).press('Enter');
    const firstCard = cards(page).first();
    await firstCard.waitFor();
    await firstCard.click();
    await page.getByRole('button', { name: 'Partager' }).waitFor();
  });
});
