// Reading offline in the browser: two sources downloaded from "Lecture hors
// ligne", with the progress shown, then the site gone: the home beyond its
// first page, a section and the articles open with their pictures and ask the
// site nothing; "Supprimer les téléchargements" frees the space and keeps the
// favourites. The screen in both themes, at 100 % and 200 %.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  APP_URL,
  launchBrowser,
  newPhoneContext,
  openControlled,
  resetSite,
  screenshot,
  setSiteMode,
  siteRequests,
  withoutMissingPictureNotice,
} from './support/browser.mjs';

beforeEach(() => resetSite());

const NBSP = '\u00a0';
const homeCards = (page) => page.getByTestId('tab-page-home').getByTestId('article-card');
const lastUpdate = (page) => page.getByTestId('download-last-update');
const usedSpace = (page) => page.getByTestId('download-used');

/**
 * Opens the card and goes back once the reading screen's pictures in view have
 * settled; resolves to its title, the paths of the pictures drawn and how many could not be.
 */
async function readAndReturn(page, card) {
  await card.click();
  const article = page.getByTestId('article-page').last();
  const title = await article.getByTestId('article-title').innerText();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="article-page"] img')].every(
      (image) => image.complete || image.loading === 'lazy',
    ),
  );
  await page.waitForTimeout(300);
  // The article's own pictures: those of the cards of "À lire aussi" belong to other articles.
  const own = '[data-testid="related-articles"] *';
  const drawn = await article
    .locator('img')
    .evaluateAll(
      (images, related) =>
        images
          .filter((image) => !image.matches(related) && image.complete && image.naturalWidth > 0)
          .map((image) => image.currentSrc),
      own,
    );
  const missing = await article
    .getByTestId(/-(offline|failure)$/)
    .evaluateAll((boxes, related) => boxes.filter((box) => !box.matches(related)).length, own);
  await page.getByRole('button', { name: 'Retour' }).last().click();
  return { title, pictures: drawn.map((url) => new URL(url).pathname), missing };
}

/** Reads the last article of the feed's second page, its first three and the first of "Sport". */
async function readFive(page) {
  await page.goto(`${APP_URL}/`);
  await homeCards(page).first().waitFor();
  await page.getByText('Charger plus d’articles').click();
  await page.getByText('Chargement…').waitFor({ state: 'hidden' });
  // To the end of the twenty cards, which the list draws as they come into view.
  for (let step = 0; step < 4; step++) {
    await homeCards(page).last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
  }
  const read = [await readAndReturn(page, homeCards(page).last())];
  for (const index of [0, 1, 2]) read.push(await readAndReturn(page, homeCards(page).nth(index)));
  await page.getByRole('tab', { name: 'Rubriques' }).click();
  const sport = page.getByTestId('category-row').filter({ hasText: 'Sport' });
  await sport.getByLabel('hors ligne').waitFor();
  await sport.click();
  const sectionCards = page.getByTestId('category-feed').getByTestId('article-card');
  await sectionCards.first().waitFor();
  read.push(await readAndReturn(page, sectionCards.first()));
  return read;
}

/** The addresses the site was asked for, once it has had no new request for a second. */
async function settledRequests() {
  let asked = [];
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const now = (await siteRequests()).map((request) => request.url);
    if (now.length === asked.length) return now;
    asked = now;
  }
}

async function download(page) {
  await page.getByText('Télécharger maintenant').click();
  await page.getByText(new RegExp(`^Téléchargement${NBSP}: \\d+ sur \\d+ articles$`)).waitFor();
  await lastUpdate(page)
    .filter({ hasText: /à \d\d:\d\d$/ })
    .waitFor({ timeout: 120_000 });
}

test('two sources downloaded read with the site gone, and removed keeping the favourites', async () => {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const { page, errors } = await openControlled(context, `${APP_URL}/hors-ligne`);
    await page.getByTestId('offline-reading-page').waitFor();
    assert.equal(await page.getByRole('switch', { name: 'À la une' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('switch', { name: 'Sport' }).click();
    // Slow pictures, so that the progress is seen.
    await setSiteMode({ mode: 'slow', delayMs: 150, pathPrefix: '/wp-content/' });
    await download(page);
    await screenshot(page, 'offline-reading-done');

    // Nothing new: one small request a source.
    await resetSite();
    await page.getByText('Télécharger maintenant').click();
    const update = await settledRequests();
    assert.equal(update.length, 2);
    for (const url of update) assert.match(url, /^\/wp-json\/wp\/v2\/posts\?_fields=id%2Cmodified&/);
    assert.match(
      await usedSpace(page).innerText(),
      new RegExp(`^Espace utilisé${NBSP}: [\\d,]+${NBSP}(Ko|Mo)$`),
    );

    // Online, with the feed's second page fetched from the site.
    await page.goto(`${APP_URL}/`);
    await homeCards(page).nth(1).click();
    await page.getByLabel('Ajouter aux favoris').click();
    await page.getByLabel('Retirer des favoris').waitFor();
    const online = await readFive(page);
    const picturesRead = online.flatMap(({ pictures }) => pictures);
    assert.ok(picturesRead.length >= 2, 'the articles have pictures');

    // Then with the site gone, and no copy of the pictures but the downloads.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.evaluate(() => caches.delete('pictures'));
    await resetSite();
    await setSiteMode({ mode: 'offline' });
    assert.deepEqual(await readFive(page), online);
    await page.getByTestId('offline-line').last().waitFor();

    const asked = (await siteRequests()).map((request) => request.url);
    assert.deepEqual(
      asked.filter((url) => picturesRead.includes(url) || /\/posts\/\d+/.test(url)),
      [],
      'the reading screens asked the site for no article and no picture',
    );

    await page.goto(`${APP_URL}/hors-ligne`);
    await page.getByText('Supprimer les téléchargements').click();
    await page.getByTestId('remove-downloads-confirm').click();
    await usedSpace(page)
      .filter({ hasText: `0${NBSP}octet` })
      .waitFor();
    await page.goto(`${APP_URL}/favoris`);
    const favorites = page.getByTestId('tab-page-favorites').getByTestId('article-card');
    await favorites.first().waitFor();
    assert.equal(await favorites.count(), 1);
    assert.deepEqual(withoutMissingPictureNotice(errors), []);
  } finally {
    await browser.close();
  }
});

test('"Annuler" stops the download and keeps what it finished', async () => {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const { page } = await openControlled(context, `${APP_URL}/hors-ligne`);
    await setSiteMode({ mode: 'slow', delayMs: 400, pathPrefix: '/wp-content/' });
    await page.getByText('Télécharger maintenant').click();
    await page.getByText(new RegExp(`^Téléchargement${NBSP}: [2-9] sur 20 articles$`)).waitFor();
    await page.getByTestId('download-cancel').scrollIntoViewIfNeeded();
    await screenshot(page, 'offline-reading-progress');
    await page.getByText('Annuler').click();
    await page.getByText('Téléchargement annulé.').waitFor();
    assert.equal(await lastUpdate(page).innerText(), `Dernière mise à jour${NBSP}: jamais`);
    assert.doesNotMatch(await usedSpace(page).innerText(), new RegExp(`: 0${NBSP}octet$`));

    await resetSite();
    await setSiteMode({ mode: 'offline' });
    await page.goto(`${APP_URL}/`);
    // An article it finished opens with the site gone.
    await homeCards(page).first().waitFor();
    const { title } = await readAndReturn(page, homeCards(page).first());
    assert.notEqual(title, '');
  } finally {
    await browser.close();
  }
});

for (const colorScheme of ['light', 'dark']) {
  test(`the screen in the ${colorScheme} theme, at 100 % and 200 %`, async () => {
    const browser = await launchBrowser();
    try {
      const context = await newPhoneContext(browser, { colorScheme });
      const { page } = await openControlled(context, `${APP_URL}/plus`);
      // Reached from "Plus", and from "Réglages" as its first section.
      await page.getByTestId('offline-reading-entry').click();
      await page.getByRole('switch', { name: 'Sport' }).waitFor();
      await page.goto(`${APP_URL}/reglages`);
      const firstHeading = page.getByTestId('settings-page').getByRole('heading').first();
      assert.equal(await firstHeading.innerText(), 'Lecture hors ligne');
      await page.getByTestId('settings-page').getByTestId('offline-reading-entry').click();
      await page.waitForURL(`${APP_URL}/hors-ligne`);
      await page.getByRole('switch', { name: 'Sport' }).waitFor();
      await screenshot(page, `offline-reading-${colorScheme}`, { readme: true });
      await page.goto(`${APP_URL}/reglages`);
      await page
        .getByRole('radiogroup', { name: 'Taille du texte' })
        .getByRole('radio', { name: `200${NBSP}%`, exact: true })
        .click();
      await page.goto(`${APP_URL}/hors-ligne`);
      await page.getByRole('switch', { name: 'Sport' }).waitFor();
      await screenshot(page, `offline-reading-${colorScheme}-200`, { readme: true });
    } finally {
      await browser.close();
    }
  });
}
