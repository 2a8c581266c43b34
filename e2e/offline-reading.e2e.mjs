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
} from './support/browser.mjs';

beforeEach(() => resetSite());

const NBSP = '\u00a0';
const homeCards = (page) => page.getByTestId('tab-page-home').getByTestId('article-card');
const lastUpdate = (page) => page.getByTestId('download-last-update');
const usedSpace = (page) => page.getByTestId('download-used');

/**
 * Opens the card and goes back once the reading screen's pictures in view have
 * loaded; resolves to how many have, failing on a picture that could not be.
 */
async function readAndReturn(page, card) {
  await card.click();
  const article = page.getByTestId('article-page').last();
  await article.getByTestId('article-title').waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="article-page"] img')].every(
      (image) => image.complete || image.loading === 'lazy',
    ),
  );
  assert.equal(await article.getByTestId(/-(offline|failure)$/).count(), 0, 'no picture is missing');
  const loaded = await article
    .locator('img')
    .evaluateAll((images) => images.filter((image) => image.complete && image.naturalWidth > 0).length);
  await page.getByRole('button', { name: 'Retour' }).last().click();
  return loaded;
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

    await resetSite();
    await setSiteMode({ mode: 'offline' });
    await page.goto(`${APP_URL}/`);
    await homeCards(page).first().waitFor();
    await page.getByText('Charger plus d’articles').click();
    // The second page of the feed, from the downloads, ends the list.
    const end = page.getByText('Vous avez atteint la fin des articles.');
    await end.scrollIntoViewIfNeeded();
    let pictures = await readAndReturn(page, homeCards(page).last());
    for (const index of [0, 1, 2]) pictures += await readAndReturn(page, homeCards(page).nth(index));
    await homeCards(page).nth(1).click();
    await page.getByLabel('Ajouter aux favoris').click();
    await page.getByLabel('Retirer des favoris').waitFor();
    await page.getByRole('button', { name: 'Retour' }).last().click();

    await page.getByRole('tab', { name: 'Rubriques' }).click();
    const sport = page.getByTestId('category-row').filter({ hasText: 'Sport' });
    await sport.getByLabel('hors ligne').waitFor();
    await sport.click();
    const sectionCards = page.getByTestId('category-feed').getByTestId('article-card');
    await sectionCards.first().waitFor();
    await page.getByTestId('offline-line').last().waitFor();
    pictures += await readAndReturn(page, sectionCards.first());
    assert.ok(pictures >= 4, `the five articles drew their pictures (${pictures})`);

    const asked = (await siteRequests()).map((request) => request.url);
    assert.deepEqual(
      asked.filter((url) => url.startsWith('/wp-content/') || /\/posts\/\d+/.test(url)),
      [],
      'no picture nor article was asked of the site',
    );

    await page.goto(`${APP_URL}/hors-ligne`);
    await page.getByText('Supprimer les téléchargements').click();
    await page.getByTestId('remove-downloads-confirm').click();
    await usedSpace(page)
      .filter({ hasText: `0${NBSP}octet` })
      .waitFor();
    await page.goto(`${APP_URL}/favoris`);
    assert.equal(await page.getByTestId('article-card').count(), 1);
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
  }
});

for (const colorScheme of ['light', 'dark']) {
  test(`the screen in the ${colorScheme} theme, at 100 % and 200 %`, async () => {
    const browser = await launchBrowser();
    try {
      const context = await newPhoneContext(browser, { colorScheme });
      const { page } = await openControlled(context, `${APP_URL}/hors-ligne`);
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
