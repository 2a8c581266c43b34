// The reader's data in the browser: favourites and the cached feed are kept
// in the Origin Private File System and survive closing and reopening the app
// with the same profile; a second tab waits for the first one to close; without
// usable storage the app runs on a memory store.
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
  SITE_URL,
} from './support/browser.mjs';

// The site's failure mode is held by the demo site's server, not by the browser, so the offline
// mode one test sets would carry over to the next without this reset.
beforeEach(() => resetSite());

const cards = (page) => page.getByTestId('article-card');
const feedCards = (page) => page.getByTestId('home-feed').getByTestId('article-card');

/** The texts of the feed's cards, without the lines of picture placeholder icons. */
async function feedTexts(page) {
  // allInnerTexts() takes the cards present at that moment and does not wait, so callers first
  // wait for a card of the feed.
  const texts = await feedCards(page).allInnerTexts();
  // The pattern matches lines holding nothing but private-use characters and spaces. It matches an
  // empty line too, so blank lines go as well and only readable text is compared.
  return texts.map((text) =>
    text
      .split('\n')
      .filter((line) => !/^[\p{Co}\s]*$/u.test(line))
      .join('\n'),
  );
}

/** The names of the files in the app's box directory. */
function boxDirectoryListing(page) {
  // The callback runs in the page, so it can use nothing from this module. The page must be on the
  // app's origin, since each origin has its own private file system; getDirectoryHandle rejects if
  // the directory does not exist yet.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle('talvero');
    const names = [];
    for await (const name of directory.keys()) names.push(name);
    // The file system promises no order for its names, while deepEqual compares position by
    // position.
    return names.sort();
  });
}

/**
 * The test must close every context it launches on the profile before it returns, because the
 * directory is deleted right after, whether the test passed or threw.
 */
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
    // Both values are read in the first browser and compared in the second, so they are declared
    // outside the two try blocks.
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
      // The label changes only once the tap has taken effect, so the directory is not listed
      // before then.
      await page.getByLabel('Retirer des favoris').waitFor();
      // The comparison is exact: each of the four boxes has its data file and its lock file, and
      // any extra file would fail the test.
      assert.deepEqual(await boxDirectoryListing(page), [
        'article_cache.lock',
        'article_cache.vasq',
        'downloads.lock',
        'downloads.vasq',
        'favorites.lock',
        'favorites.vasq',
        'settings.lock',
        'settings.vasq',
      ]);
      assert.deepEqual(errors, []);
    } finally {
      // Chromium lets one browser at a time use a profile directory, so the first must be closed
      // before the second is launched.
      await first.close();
    }

    // With the site offline, the cards of the second run can only come from what the first run
    // stored.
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

test('a second tab is told the app is open in another tab, and opens by itself once the first closes', async () => {
  await withProfile(async (profile) => {
    const context = await launchPersistentPhone(profile);
    try {
      // Both tabs belong to one context, so they share the same storage and compete for the same
      // boxes.
      const { page: firstTab } = await openApp(context);
      await cards(firstTab).first().waitFor();
      const { page: secondTab, errors } = await openApp(context);
      await secondTab
        .getByText(
          'Talvero est déjà ouvert dans un autre onglet. Il s’ouvrira ici dès que vous fermerez l’autre.',
        )
        .waitFor();
      await screenshot(secondTab, 'storage-open-in-another-tab');
      // count() does not wait. It is read after the notice is there, when the second tab has
      // settled on what it shows.
      assert.equal(await cards(secondTab).count(), 0);
      // Nothing is clicked or reloaded in the second tab after this, so the cards that appear
      // there prove that it opened by itself.
      await firstTab.close();
      await cards(secondTab).first().waitFor();
      assert.equal(await secondTab.getByRole('button', { name: 'Réessayer' }).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

test('without usable storage the news reads from a memory store, and the reader is told once', async () => {
  await withProfile(async (profile) => {
    const context = await launchPersistentPhone(profile);
    try {
      // A browser where the file worker cannot start.
      await context.addInitScript(() => delete globalThis.Worker);
      // An init script applies only to pages loaded after it is added, so the app is opened after
      // that call.
      const { page, errors } = await openApp(context);
      await feedCards(page).first().waitFor();
      const notice = page
        .getByTestId('message-bar')
        .getByText('Les favoris et la lecture hors ligne ne sont pas disponibles dans ce navigateur.');
      await notice.waitFor();
      await screenshot(page, 'storage-unavailable');
      // Adding a favourite must still work for the session, even though nothing is kept on the
      // device.
      await feedCards(page).first().click();
      await page.getByLabel('Ajouter aux favoris').click();
      await page.getByLabel('Retirer des favoris').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

/** Runs `action` in a blank page of the app's origin, where the app does not run. */
async function inBlankPage(context, action, argument) {
  // Storage belongs to the origin, so a made-up path under the app's address reaches the same
  // files. The route answers it with an empty document, so none of the app's scripts run there.
  const blank = `${APP_URL}/__blank__`;
  await context.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  const page = await context.newPage();
  try {
    await page.goto(blank);
    // The await matters: without it, the finally block would close the page while the action was
    // still running.
    return await page.evaluate(action, argument);
  } finally {
    await page.close();
    await context.unroute(blank);
  }
}

/** Writes files into the app's box directory before the app runs. */
function seedBoxDirectory(context, files) {
  return inBlankPage(
    context,
    async (seeds) => {
      const root = await navigator.storage.getDirectory();
      // The app has not run on this profile yet, so the directory may have to be created.
      const directory = await root.getDirectoryHandle('talvero', { create: true });
      for (const [name, bytes] of Object.entries(seeds)) {
        const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(bytes));
        // What is written goes to a temporary copy and replaces the file only at close(); without
        // it the seeded file would stay empty.
        await writable.close();
      }
    },
    files,
  );
}

/** The bytes of a file of the app's box directory, read while the app does not run. */
async function readBoxFile(context, name) {
  const bytes = await inBlankPage(
    context,
    async (fileName) => {
      const root = await navigator.storage.getDirectory();
      const directory = await root.getDirectoryHandle('talvero');
      const file = await (await directory.getFileHandle(fileName)).getFile();
      // The bytes cross from the page to the test as a plain array of numbers, and are made a
      // Uint8Array again on arrival.
      return [...new Uint8Array(await file.arrayBuffer())];
    },
    name,
  );
  return new Uint8Array(bytes);
}

/** The keys of the entries of a box file. */
async function entryKeys(bytes) {
  // Static imports are all loaded before any module runs, so a .ts module is imported here, after
  // the import at the top of the file has taken effect.
  const { walkEntries } = await import('../src/boxstore/index.ts');
  const keys = [];
  walkEntries(bytes, (entry) => keys.push(entry.key));
  return keys;
}

test('a damaged tail of a box file is cut at opening, keeping the entries before it', async () => {
  const { BoxEntry, EntryWriter } = await import('../src/boxstore/index.ts');
  const saved = new Map([
    ['id', 4242],
    ['title', 'Un favori rescapé'],
    ['excerpt', 'Extrait'],
    ['content', '<p>Texte</p>'],
    ['link', `${SITE_URL}/un-favori-rescape/`],
    ['date', '2025-11-20T10:00:00.000'],
    ['imageUrl', null],
    ['category', 'Société'],
  ]);
  const writer = new EntryWriter();
  writer.writeEntry(new BoxEntry('4242', saved));
  // The spread takes a copy of the first entry's bytes before the writer goes on to append the
  // second.
  const valid = [...writer.bytes()];
  writer.writeEntry(new BoxEntry('4243', saved));
  // All of the first entry plus the first 30 bytes of the second: if the first took 200 bytes, the
  // file would have 230, and the cut should bring it back to 200.
  const damaged = [...writer.bytes()].slice(0, valid.length + 30);

  await withProfile(async (profile) => {
    const context = await launchPersistentPhone(profile);
    try {
      await seedBoxDirectory(context, { 'favorites.vasq': damaged });
      const { page, errors } = await openApp(context);
      await page.getByRole('tab', { name: 'Favoris' }).click();
      const favorites = page.getByTestId('tab-page-favorites').getByTestId('article-card');
      await favorites.first().waitFor();
      assert.equal(await favorites.count(), 1);
      assert.ok((await favorites.first().innerText()).includes('Un favori rescapé'));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
    // The file is read in a new browser from a blank page, so the bytes are those the app left
    // behind, not changed by another opening.
    const reopened = await launchPersistentPhone(profile);
    try {
      assert.deepEqual(
        [...(await readBoxFile(reopened, 'favorites.vasq'))],
        valid,
        'the file is cut after the valid entry',
      );
    } finally {
      await reopened.close();
    }
  });
});

test('a box compacted in the browser opens again with its live entries', async () => {
  await withProfile(async (profile) => {
    let savedTitle;
    const first = await launchPersistentPhone(profile);
    try {
      const { page, errors } = await openApp(first);
      await feedCards(page).first().click();
      savedTitle = await page.getByTestId('article-title').innerText();
      // 61 removals leave 61 dead entries in an empty box: the 61st compacts it.
      for (let toggle = 0; toggle < 123; toggle++) {
        // Even turns add and odd turns remove: turns 0 to 122 make 62 additions and 61 removals.
        // The 61st removal is turn 121, and turn 122 adds the article again, so the box ends with
        // one live entry.
        const label = toggle % 2 === 0 ? 'Ajouter aux favoris' : 'Retirer des favoris';
        await page.getByLabel(label).click();
        // Waiting for the opposite label keeps the toggles one at a time, so none is skipped or
        // counted twice.
        await page.getByLabel(toggle % 2 === 0 ? 'Retirer des favoris' : 'Ajouter aux favoris').waitFor();
      }
      assert.deepEqual(errors, []);
    } finally {
      await first.close();
    }
    const second = await launchPersistentPhone(profile);
    try {
      // The file is read before the app opens again, so a single key shows that the compaction
      // took place during the first run and not at this opening.
      const keys = await entryKeys(await readBoxFile(second, 'favorites.vasq'));
      assert.equal(keys.length, 1, `one entry after the compaction and the last toggle, saw ${keys.length}`);
      const { page } = await openApp(second);
      await page.getByRole('tab', { name: 'Favoris' }).click();
      const favorites = page.getByTestId('tab-page-favorites').getByTestId('article-card');
      await favorites.first().waitFor();
      assert.equal(await favorites.count(), 1);
      assert.ok((await favorites.first().innerText()).includes(savedTitle));
    } finally {
      await second.close();
    }
  });
});

test('"Vider le cache" gives the cache’s space back, its copy of damaged bytes included', async () => {
  const copy = 'article_cache.damaged-20260101T000000000Z';
  await withProfile(async (profile) => {
    const context = await launchPersistentPhone(profile);
    try {
      // 40,000 bytes are about 39.06 Ko, enough to tell in the displayed size whether the copy is
      // counted.
      await seedBoxDirectory(context, { [copy]: new Array(40_000).fill(7) });
      const { page, errors } = await openApp(context);
      await feedCards(page).first().waitFor();
      await page.getByRole('tab', { name: 'Plus' }).click();
      await page.getByTestId('settings-entry').click();
      const used = page.getByTestId('storage-bytes');
      await used.getByText(/Ko$/).waitFor();
      // Turns the French display into a number: "41,5 Ko" loses its unit and becomes 41.5. The \s
      // also matches a non-breaking space before the unit.
      const kilobytes = async () => Number((await used.innerText()).replace(/\s*Ko$/, '').replace(',', '.'));
      const before = await kilobytes();
      assert.ok(before > 40_000 / 1024, `the copy is counted: ${before} Ko`);
      await page.getByTestId('clear-cache').click();
      await page.getByTestId('clear-cache-confirm').click();
      await page.getByText('Le cache a été vidé.').waitFor();
      // The confirmation must be gone before the screenshot, or it would cover the settings.
      await page.getByText('Vider le cache ?').first().waitFor({ state: 'hidden' });
      // The unit passing from "Ko" to "octet" shows that the total has dropped and been displayed
      // again.
      await page.getByTestId('storage-bytes').getByText(/octet/).waitFor();
      await page.getByText('Vider le cache garde vos favoris et vos réglages.').scrollIntoViewIfNeeded();
      await screenshot(page, 'storage-cache-emptied');
      // Checks the directory itself, since a smaller displayed size alone would not prove that the
      // copy was deleted.
      assert.ok(!(await boxDirectoryListing(page)).includes(copy));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
