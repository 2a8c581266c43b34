// The reader's data in the browser: favourites and the cached feed are kept
// in the Origin Private File System and survive closing and reopening the app
// with the same profile; a second tab cannot open the boxes the first holds.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import {
  launchPersistentPhone,
  makeProfileDir,
  openApp,
  removeProfileDir,
  resetSite,
  setSiteMode,
} from './support/browser.mjs';

afterEach(() => resetSite());

const cards = (page) => page.getByTestId('article-card');
const feedCards = (page) => page.getByTestId('home-feed').getByTestId('article-card');

/** The texts of the feed's cards, without the lines of picture placeholder icons. */
async function feedTexts(page) {
  const texts = await feedCards(page).allInnerTexts();
  return texts.map((text) =>
    text
      .split('\n')
      .filter((line) => !/^[\p{Co}\s]*$/u.test(line))
      .join('\n'),
  );
}

/** The names of the files in the app's box directory. */
function boxDirectoryListing(page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle('talvero');
    const names = [];
    for await (const name of directory.keys()) names.push(name);
    return names.sort();
  });
}

async function withProfile(test) {
  const profile = await makeProfileDir();
  try {
    await test(profile);
  } finally {
    await removeProfileDir(profile);
  }
}

test('a favourite and the cached feed survive reopening the app with the same profile', async () => {
  await withProfile(async (profile) => {
    let feedTitles;
    let savedTitle;
    const first = await launchPersistentPhone(profile);
    try {
      const { page, errors } = await openApp(first);
      await feedCards(page).first().waitFor();
      feedTitles = await feedTexts(page);
      await feedCards(page).nth(1).click();
      savedTitle = await page.getByTestId('article-title').innerText();
      await page.getByLabel('Ajouter aux favoris').click();
      await page.getByLabel('Retirer des favoris').waitFor();
      assert.deepEqual(await boxDirectoryListing(page), [
        'article_cache.lock',
        'article_cache.vasq',
        'favorites.lock',
        'favorites.vasq',
      ]);
      assert.deepEqual(errors, []);
    } finally {
      await first.close();
    }

    await setSiteMode({ mode: 'offline' });
    const second = await launchPersistentPhone(profile);
    try {
      const { page, errors } = await openApp(second);
      await feedCards(page).first().waitFor();
      assert.deepEqual(await feedTexts(page), feedTitles, 'page 1 comes from the cache, in its order');
      await page.getByRole('tab', { name: 'Favoris' }).click();
      const favorites = page.getByTestId('tab-page-favorites').getByTestId('article-card');
      await favorites.first().waitFor();
      assert.equal(await favorites.count(), 1);
      assert.ok((await favorites.first().innerText()).includes(savedTitle), `the favourite is ${savedTitle}`);
      assert.deepEqual(errors, []);
    } finally {
      await second.close();
    }
  });
});

test('a second tab cannot open the boxes while the first holds them, and can once it is closed', async () => {
  await withProfile(async (profile) => {
    const context = await launchPersistentPhone(profile);
    try {
      const { page: firstTab } = await openApp(context);
      await cards(firstTab).first().waitFor();
      const { page: secondTab } = await openApp(context);
      await secondTab.getByText('Impossible d’ouvrir les données de l’application.').waitFor();
      await firstTab.close();
      const retry = secondTab.getByRole('button', { name: 'Réessayer' });
      while (!(await cards(secondTab).first().isVisible())) {
        if (await retry.isVisible()) await retry.click();
        await secondTab.waitForTimeout(100);
      }
      assert.ok((await cards(secondTab).count()) > 0);
    } finally {
      await context.close();
    }
  });
});
