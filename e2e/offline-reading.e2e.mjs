// Reading offline in the browser: two sources downloaded from "Lecture hors
// ligne", with the progress shown, then the site and the app's server gone:
// the home beyond its first page, a section and the articles open with their
// pictures from the service worker and ask the site nothing; "Supprimer les
// téléchargements" frees the space and keeps the favourites. A small
// "Espace maximal" holds, the oldest downloads going first and a favourite
// never. An article read online before its download opens offline with its
// pictures. The screen in both themes, at 100 % and 200 %.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { startStaticServer } from '../scripts/static-server.mjs';
import {
  APP_DIR,
  APP_URL,
  launchBrowser,
  newPhoneContext,
  openControlled,
  resetSite,
  screenshot,
  setSiteMode,
  SITE_URL,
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

/** Opens the home of the app at `appUrl` and draws the twenty cards of the feed's first two pages. */
async function homeToSecondPageEnd(page, appUrl) {
  await page.goto(`${appUrl}/`);
  await homeCards(page).first().waitFor();
  await page.getByText('Charger plus d’articles').click();
  await page.getByText('Chargement…').waitFor({ state: 'hidden' });
  // To the end of the twenty cards, which the list draws as they come into view.
  for (let step = 0; step < 4; step++) {
    await homeCards(page).last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
  }
}

/** Reads the last article of the feed's second page, its first three and the first of "Sport". */
async function readFive(page, appUrl) {
  await homeToSecondPageEnd(page, appUrl);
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

test("two sources downloaded read with the site and the app's server gone, and removed keeping the favourites", async () => {
  // The app from a server of its own, which the test stops.
  const server = await startStaticServer(APP_DIR);
  const appUrl = server.url;
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const { page, errors } = await openControlled(context, `${appUrl}/hors-ligne`);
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
    await page.goto(`${appUrl}/`);
    await homeCards(page).nth(1).click();
    await page.getByLabel('Ajouter aux favoris').click();
    await page.getByLabel('Retirer des favoris').waitFor();
    const online = await readFive(page, appUrl);
    const picturesRead = online.flatMap(({ pictures }) => pictures);
    assert.ok(picturesRead.length >= 2, 'the articles have pictures');

    // Then with the site and the app's server gone, and no copy of the pictures but the downloads:
    // every page load is the service worker's.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.evaluate(() => caches.delete('pictures'));
    await server.close();
    await resetSite();
    await setSiteMode({ mode: 'offline' });
    assert.deepEqual(await readFive(page, appUrl), online);
    await page.getByTestId('offline-line').last().waitFor();

    const asked = (await siteRequests()).map((request) => request.url);
    assert.deepEqual(
      asked.filter((url) => picturesRead.includes(url) || /\/posts\/\d+/.test(url)),
      [],
      'the reading screens asked the site for no article and no picture',
    );

    await page.goto(`${appUrl}/hors-ligne`);
    await page.getByText('Supprimer les téléchargements').click();
    await page.getByTestId('remove-downloads-confirm').click();
    await usedSpace(page)
      .filter({ hasText: `0${NBSP}octet` })
      .waitFor();
    await page.goto(`${appUrl}/favoris`);
    const favorites = page.getByTestId('tab-page-favorites').getByTestId('article-card');
    await favorites.first().waitFor();
    assert.equal(await favorites.count(), 1);
    assert.deepEqual(withoutMissingPictureNotice(errors), []);
  } finally {
    await browser.close();
    await server.close();
  }
});

test('an article read online before its download opens offline with its pictures', async () => {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const { page, errors } = await openControlled(context, `${APP_URL}/`);
    // Drawn first by the reading screen: the browser's HTTP cache keeps the site's answer to an <img>.
    await homeCards(page).first().waitFor();
    let online;
    for (let index = 0; !online?.pictures.length; index++) {
      online = await readAndReturn(page, homeCards(page).nth(index));
    }

    await page.goto(`${APP_URL}/hors-ligne`);
    await download(page);

    // With no copy of the pictures but the downloads.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    await page.evaluate(() => caches.delete('pictures'));
    await resetSite();
    await setSiteMode({ mode: 'offline' });
    await page.goto(`${APP_URL}/`);
    const card = homeCards(page).filter({ hasText: online.title });
    await card.first().waitFor();
    assert.deepEqual(await readAndReturn(page, card.first()), online);
    const asked = (await siteRequests()).map((request) => request.url);
    assert.deepEqual(
      asked.filter((url) => online.pictures.includes(url)),
      [],
      'the pictures came from the downloads',
    );
    assert.deepEqual(withoutMissingPictureNotice(errors), []);
  } finally {
    await browser.close();
  }
});

/** The bytes "Espace utilisé" shows. */
async function shownUsedBytes(page) {
  const [, value, unit] = (await usedSpace(page).innerText()).match(/: ([\d,]+)\u00a0(octets?|Ko|Mo)$/);
  return Number(value.replace(',', '.')) * { octet: 1, octets: 1, Ko: 1024, Mo: 1024 * 1024 }[unit];
}

/** The site's posts of the home's feed and of "Sport", with their dates, and the files of their featured pictures. */
async function sitePosts() {
  const get = async (query) => (await fetch(`${SITE_URL}/wp-json/wp/v2/${query}`)).json();
  const sport = (await get('categories?per_page=100')).find((category) => category.name === 'Sport');
  const fields = '_fields=id,date,content,_links,_embedded&_embed=wp:featuredmedia&orderby=date&order=desc';
  const posts = [
    ...(await get(`posts?per_page=20&${fields}`)),
    ...(await get(`posts?per_page=20&categories=${sport.id}&${fields}`)),
  ];
  return posts.map((post) => {
    const media = post._embedded?.['wp:featuredmedia']?.[0];
    const files = [
      media?.source_url,
      ...Object.values(media?.media_details?.sizes ?? {}).map((size) => size.source_url),
    ]
      .filter(Boolean)
      .map((url) => new URL(url).pathname);
    return { id: post.id, date: post.date, content: post.content.rendered, files };
  });
}

/** The paths of the pictures the downloads keep. */
function keptPictures(page) {
  return page.evaluate(async () =>
    (await (await caches.open('downloaded-pictures')).keys()).map((request) => new URL(request.url).pathname),
  );
}

test('a small "Espace maximal" holds: the oldest downloads go first, a favourite never', async () => {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const { page } = await openControlled(context, `${APP_URL}/hors-ligne`);
    await page.getByRole('switch', { name: 'Sport' }).click();
    await download(page);
    const budget = 0.1 * 1024 * 1024;
    assert.ok((await shownUsedBytes(page)) > budget, 'the downloads take more than the small budget');
    const downloaded = await keptPictures(page);

    // The oldest downloaded article with a picture of the home's twenty (the site's first twenty), a favourite.
    const all = await sitePosts();
    const favorite = all
      .slice(0, 20)
      .findLast(({ files }) => files.some((file) => downloaded.includes(file)));
    await page.goto(`${APP_URL}/article/${favorite.id}`);
    await page.getByLabel('Ajouter aux favoris').click();
    await page.getByLabel('Retirer des favoris').waitFor();

    await page.goto(`${APP_URL}/hors-ligne`);
    await page
      .getByRole('radiogroup', { name: 'Espace maximal' })
      .getByRole('radio', { name: `0,1${NBSP}Mo`, exact: true })
      .click();
    await page.getByText('Télécharger maintenant').click();
    await page.getByText('Téléchargements à jour.').waitFor();
    assert.ok((await shownUsedBytes(page)) <= budget, await usedSpace(page).innerText());

    // A post's download is told by its featured picture, where no other post's body shows that picture.
    const kept = await keptPictures(page);
    const posts = all.filter(
      ({ files, id }, index) =>
        files.some((file) => downloaded.includes(file)) &&
        all.findIndex((other) => other.id === id) === index &&
        !all.some((other) => other.id !== id && files.some((file) => other.content.includes(file))),
    );
    const isKept = ({ files }) => files.some((file) => kept.includes(file));
    assert.ok(posts.includes(favorite) && isKept(favorite), 'the favourite stays');
    const others = posts.filter((post) => post !== favorite);
    const removed = others.filter((post) => !isKept(post));
    const stayed = others.filter(isKept);
    assert.ok(removed.length > 0 && stayed.length > 0, `${removed.length} removed, ${stayed.length} kept`);
    const newestRemoved = removed
      .map(({ date }) => date)
      .sort()
      .at(-1);
    const oldestKept = stayed.map(({ date }) => date).sort()[0];
    assert.ok(newestRemoved <= oldestKept, `removed up to ${newestRemoved}, kept from ${oldestKept}`);
  } finally {
    await browser.close();
  }
});

test('"Annuler" stops the download and keeps what it finished', async () => {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const { page } = await openControlled(context, `${APP_URL}/hors-ligne`);
    // Slow enough that the progress, which moves a few posts at a time, is seen between 2 and 9.
    await setSiteMode({ mode: 'slow', delayMs: 1500, pathPrefix: '/wp-content/' });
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

/** Scrolls to the choices of "Espace maximal", the test build's small one first. */
async function budgetShown(page) {
  const budgets = page.getByRole('radiogroup', { name: 'Espace maximal' });
  await budgets.getByRole('radio').last().scrollIntoViewIfNeeded();
  assert.deepEqual(await budgets.getByRole('radio').allInnerTexts(), [
    `0,1${NBSP}Mo`,
    `50${NBSP}Mo`,
    `100${NBSP}Mo`,
    `250${NBSP}Mo`,
  ]);
}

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
      await budgetShown(page);
      await screenshot(page, `offline-reading-${colorScheme}-budget`);
      await page.goto(`${APP_URL}/reglages`);
      await page
        .getByRole('radiogroup', { name: 'Taille du texte' })
        .getByRole('radio', { name: `200${NBSP}%`, exact: true })
        .click();
      await page.goto(`${APP_URL}/hors-ligne`);
      await page.getByRole('switch', { name: 'Sport' }).waitFor();
      await screenshot(page, `offline-reading-${colorScheme}-200`, { readme: true });
      await budgetShown(page);
      await screenshot(page, `offline-reading-${colorScheme}-200-budget`);
    } finally {
      await browser.close();
    }
  });
}
