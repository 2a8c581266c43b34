// The favourites tab in the browser: an article saved on its reading screen
// appears in the tab, newest publication first, and one removed there is gone
// when the reader comes back.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { resetSite, screenshot, withApp } from './support/browser.mjs';

beforeEach(() => resetSite());

const EMPTY = 'Aucun favori pour le moment.';

const homeCards = (page) => page.getByTestId('tab-page-home').getByTestId('article-card');
const favoriteCards = (page) => page.getByTestId('tab-page-favorites').getByTestId('article-card');

/** The title line of a card (the line after the category line). */
async function titleOf(card) {
  const lines = (await card.innerText()).split('\n').filter((line) => !/^\p{Co}*$/u.test(line));
  return lines[1];
}

async function saveFromReadingScreen(page, card) {
  const title = await titleOf(card);
  await card.click();
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
  await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  return title;
}

test('saved articles appear in the tab, newest first; one removed on its reading screen is gone on return', async () => {
  await withApp(async ({ page, errors }) => {
    await page.getByRole('tab', { name: 'Favoris' }).click();
    await page.getByText(EMPTY).waitFor();

    await page.getByRole('tab', { name: 'Accueil' }).click();
    await homeCards(page).nth(2).waitFor();
    // Saved older one first: the tab orders by publication date, not by saving time.
    const older = await saveFromReadingScreen(page, homeCards(page).nth(2));
    const newer = await saveFromReadingScreen(page, homeCards(page).nth(0));

    await page.getByRole('tab', { name: 'Favoris' }).click();
    await favoriteCards(page).nth(1).waitFor();
    assert.deepEqual(
      [await titleOf(favoriteCards(page).nth(0)), await titleOf(favoriteCards(page).nth(1))],
      [newer, older],
    );
    await screenshot(page, 'favorites');

    await favoriteCards(page).nth(0).click();
    await page.getByRole('button', { name: 'Retirer des favoris' }).click();
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).waitFor();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByTestId('tab-page-favorites').getByText(older).waitFor();
    assert.equal(await favoriteCards(page).count(), 1);

    await favoriteCards(page).nth(0).click();
    await page.getByRole('button', { name: 'Retirer des favoris' }).click();
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).waitFor();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByText(EMPTY).waitFor();
    assert.deepEqual(errors, []);
  });
});
