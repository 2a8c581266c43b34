// The reading screen in the browser against the demo site: what it shows of
// an article, saving and removing a favourite from it, and the copy of every
// opened article in the offline cache.
import '../tools/register-typescript.mjs';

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
import { bodyTexts } from './support/reading-screen.mjs';

// The offline test below switches the site's mode, and a test that fails midway leaves it
// switched, so each test starts from a reset site.
beforeEach(() => resetSite());

/**
 * Scoped to its tab page, because cards carry the same test id under home, favourites and search.
 */
const homeCards = (page) => page.getByTestId('tab-page-home').getByTestId('article-card');
const favoriteCards = (page) => page.getByTestId('tab-page-favorites').getByTestId('article-card');
const readingPage = (page) => page.getByTestId('article-page');
/**
 * An exact name is needed because Playwright otherwise matches a name as a case-insensitive
 * substring, which would also accept longer names.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

const NEWEST_TITLE = 'Niamey : l’Assemblée adopte le budget 2026 après une nuit de débats';
/**
 * The expected result of bodyTexts, compared strictly and in order. Each list item takes two
 * entries, its bullet and then its text, so the three items fill six of the twelve. The escapes
 * are no-break spaces: an ordinary space there would make the comparison fail.
 */
const NEWEST_BODY = [
  'Après plus de quatorze heures de discussions, les députés ont adopté le projet de loi de finances pour 2026.',
  'Le budget progresse de 6\u00a0% et donne la priorité à l’éducation, à la santé et à la sécurité.',
  'Ce qui change',
  '•',
  'Gratuité des soins pour les enfants de moins de cinq ans',
  '•',
  'Recrutement de 3\u00a0000 enseignants',
  '•',
  'Baisse de la taxe sur les produits de première nécessité',
  'C’est un budget de combat pour les familles.',
  'Le rapporteur général de la commission des finances',
  'L’opposition a voté contre, jugeant les recettes « surestimées ».',
];

/**
 * Works from a card of any tab. The click returns before the new screen is drawn, so the share
 * button is awaited to let callers read the article straight away.
 */
async function openReadingScreen(page, card) {
  await card.click();
  await button(page, 'Partager').waitFor();
}

test('an article from the feed shows category, title, date and its text in blocks, and a broken picture the theme’s placeholder box', async () => {
  await withApp(async ({ page, errors }) => {
    await homeCards(page).first().waitFor();
    await openReadingScreen(page, homeCards(page).first());

    // textContent ignores CSS, so the capitals must be in the document itself and not come from a
    // text-transform.
    assert.equal(await page.getByTestId('article-category').textContent(), 'POLITIQUE');
    assert.equal(await page.getByTestId('article-title').textContent(), NEWEST_TITLE);
    assert.equal(await page.getByTestId('article-date').textContent(), '27/11/2025');
    assert.deepEqual(await bodyTexts(page), NEWEST_BODY);
    // The featured picture, before those of the cards of "À lire aussi".
    await readingPage(page).getByTestId('article-image-picture').first().waitFor();
    await screenshot(page, 'article', { readme: true });

    // Post 70, the sixth of the feed, has a picture whose file answers 404.
    await button(page, 'Retour').click();
    await openReadingScreen(page, homeCards(page).nth(5));
    const failure = readingPage(page).getByTestId('article-image-failure').first();
    await failure.waitFor();
    // Computed colours come back in rgb() form, whatever notation the style was written in, so the
    // expected value is written that way.
    assert.equal(
      await failure.evaluate((box) => getComputedStyle(box).backgroundColor),
      'rgb(223, 227, 235)',
    );
    assert.deepEqual(errors, []);
  });
});

test('an article saved on its reading screen is under "Favoris"; removed there, the list comes back without it', async () => {
  await withApp(async ({ page, errors }) => {
    await homeCards(page).first().waitFor();
    await openReadingScreen(page, homeCards(page).first());
    await button(page, 'Ajouter aux favoris').click();
    await page.getByText('Article ajouté aux favoris.').waitFor();
    // The button's name follows the saved state. Waiting for the new name shows that the screen
    // itself has changed, beyond the message having appeared.
    await button(page, 'Retirer des favoris').waitFor();
    await button(page, 'Retour').click();

    await page.getByRole('tab', { name: 'Favoris' }).click();
    await favoriteCards(page).filter({ hasText: NEWEST_TITLE }).waitFor();
    // count() reads at once without retrying, so it has to come after the wait above. Exactly one
    // card means that saving added no duplicate.
    assert.equal(await favoriteCards(page).count(), 1);

    await openReadingScreen(page, favoriteCards(page).first());
    await button(page, 'Retirer des favoris').click();
    await page.getByText('Retiré des favoris.').waitFor();
    await button(page, 'Ajouter aux favoris').waitFor();
    await screenshot(page, 'favorite-removed');
    // The way back puts the favourite back.
    await button(page, 'Annuler').click();
    // The name turning back shows that the undo restored the favourite. It is then removed a
    // second time, so that going back leads to an empty list.
    await button(page, 'Retirer des favoris').waitFor();
    await button(page, 'Retirer des favoris').click();
    await page.getByText('Retiré des favoris.').waitFor();
    await button(page, 'Retour').click();
    await page.getByText('Aucun favori pour le moment.').waitFor();
    // Read after the empty-list text has appeared, since count() would not wait for the card to
    // go.
    assert.equal(await favoriteCards(page).count(), 0);
    assert.deepEqual(errors, []);
  });
});

/** The live entries of the app's article cache, read with the box reader from a blank page of the app's origin. */
async function cachedEntries(context) {
  // Imported here and not at the top because static imports are all loaded before any of them
  // runs, while this TypeScript source has to load after the registering module has run.
  const { EntryReader } = await import('../src/boxstore/index.ts');
  const blank = `${APP_URL}/__blank__`;
  // The browser's private file system is visible only to pages of its own origin. Answering this
  // address with an empty document gives such a page without starting a second copy of the app.
  await context.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  const page = await context.newPage();
  try {
    await page.goto(blank);
    // The directory and the file are opened without the create option, so both must exist already
    // or the call rejects. The result of evaluate is serialised on its way back, so the bytes
    // cross as a plain array of numbers.
    const bytes = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const directory = await root.getDirectoryHandle('talvero');
      const file = await (await directory.getFileHandle('article_cache.vasq')).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    });
    const reader = new EntryReader(new Uint8Array(bytes));
    const live = new Map();
    // Entries lie one after another: one of length 40 at offset 0 puts the next read at 40, and
    // null ends the walk. Later entries win, so a key written twice keeps its last value, and a
    // deleted entry drops the key unless a later one writes it again.
    for (let offset = 0, entry; (entry = reader.readEntry(offset)) !== null; offset += entry.length) {
      if (entry.deleted) live.delete(entry.key);
      else live.set(entry.key, entry.value);
    }
    return live;
  } finally {
    // The test below calls this function in a loop until an entry turns up, so each call closes
    // its page and takes its route away instead of piling them up.
    await page.close();
    await context.unroute(blank);
  }
}

test('an opened article is kept in the offline cache and reads again with the site unreachable', async () => {
  // Both launches use this one directory, which is how storage written in the first session
  // reaches the second. It is removed in the outer finally, once both browsers are closed.
  const profile = await makeProfileDir();
  try {
    // Post 12 lies beyond page 1 of the feed: only the reading screen can have stored it.
    const first = await launchPersistentPhone(profile);
    try {
      const { page, errors } = await openApp(first);
      await page.getByRole('tab', { name: 'Recherche' }).click();
      const field = page.getByPlaceholder('Rechercher un article…');
      await field.fill('Grand Marché');
      await field.press('Enter');
      const result = page.getByTestId('tab-page-search').getByTestId('article-card').first();
      await result.waitFor();
      await openReadingScreen(page, result);
      // The screen does not wait for its cache write: wait for the entry before closing the app.
      while (!(await cachedEntries(first)).has('article_12')) await page.waitForTimeout(50);
      assert.deepEqual(errors, []);
    } finally {
      // Must be closed before the second launch, as a profile directory can serve only one running
      // browser.
      await first.close();
    }

    await setSiteMode({ mode: 'offline' });
    const second = await launchPersistentPhone(profile);
    try {
      // Read before the app is opened in this session, so the entry can only have been written by
      // the first one.
      const stored = (await cachedEntries(second)).get('article_12');
      // The reader yields the stored article as a Map, hence get() in place of property access.
      // The strict comparison also requires the id to be the number 12, not a string.
      assert.ok(stored instanceof Map, 'the article is stored under article_12');
      assert.equal(stored.get('id'), 12);
      assert.match(stored.get('title'), /Grand Marché/);
      assert.match(stored.get('content'), /<p>/);

      const { page } = await openApp(second);
      // This is not the article opened in the first session. With the site offline, its card,
      // title and body must come from what that session left in the profile.
      await homeCards(page).first().waitFor();
      await openReadingScreen(page, homeCards(page).first());
      assert.equal(await page.getByTestId('article-title').textContent(), NEWEST_TITLE);
      assert.deepEqual(await bodyTexts(page), NEWEST_BODY);
      await page.getByText('Les commentaires ne peuvent pas être chargés pour le moment.').waitFor();
      await page.getByTestId('error-view').scrollIntoViewIfNeeded();
      await screenshot(page, 'article-offline-comments');

      // Ends the offline mode while the page stays open, so the retry button alone has to bring
      // the comments, without a reload.
      await resetSite();
      await button(page, 'Réessayer').click();
      await page.getByTestId('comments-list').waitFor();
    } finally {
      await second.close();
    }
  } finally {
    await removeProfileDir(profile);
  }
});
