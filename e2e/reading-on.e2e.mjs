// What the reading screen tells beside the article against the demo site: its reading time, and the
// date of its last change when that comes well after publication (post 76, edited a day later; post 78,
// corrected within the hour, shows none); and after the body, "À lire aussi": the posts the site relates
// (post 80) or else the latest of the section (post 76, Environnement), kept for reading offline; the
// place where the reader stopped, kept through a reload and offered on the home. In both themes and at
// 200 % text.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  chooseSetting,
  openFromSearch,
  resetSite,
  screenshot,
  setSiteMode,
  withApp,
} from './support/browser.mjs';

beforeEach(() => resetSite());

const reading = (page) => page.getByTestId('article-page').last();
const related = (page) => reading(page).getByTestId('related-articles');

/** Checks that "À lire aussi" holds one card for each of `titles`, in that order. */
async function assertRelated(page, titles) {
  await related(page).getByRole('heading', { name: 'À lire aussi' }).waitFor();
  const cards = await related(page).getByTestId('article-card').allInnerTexts();
  assert.equal(cards.length, titles.length);
  cards.forEach((card, index) => assert.ok(card.includes(titles[index]), `card ${index}: ${card}`));
}

/** Screenshots of the page as it stands, light then dark. */
async function bothThemes(page, name) {
  for (const colorScheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(400);
    await screenshot(page, `${name}-${colorScheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('the date line shows the reading time, and "Mis à jour le" only for a change an hour or more later', async () => {
  await withApp(
    async ({ page, errors }) => {
      const page76 = reading(page);
      await page76.getByTestId('article-reading-time').waitFor();
      assert.equal(await page76.getByTestId('article-date').innerText(), '25/11/2025');
      assert.equal(await page76.getByTestId('article-reading-time').innerText(), '· 1 min de lecture');
      assert.equal(
        await page76.getByTestId('article-updated').innerText(),
        'Mis à jour le 26/11/2025 à 17:20',
      );
      await bothThemes(page, 'reading-on-updated-100');

      await page.goto(page.url().replace('/article/76', '/article/82'));
      const page82 = reading(page);
      await page82.getByRole('heading', { name: 'Ce que le fleuve apporte' }).waitFor();
      assert.match(
        await page82.getByTestId('article-reading-time').innerText(),
        /^· [1-9]\d* min de lecture$/,
      );
      assert.equal(await page82.getByTestId('article-updated').count(), 0);

      await page.goto(page.url().replace('/article/82', '/article/78'));
      await reading(page).getByTestId('article-reading-time').waitFor();
      assert.equal(await reading(page).getByTestId('article-updated').count(), 0);

      await page.goto(page.url().replace('/article/78', '/'));
      await chooseSetting(page, 'Taille du texte', '200\u00a0%');
      await page.goto(page.url().replace(/\/[^/]*$/, '/article/76'));
      await reading(page).getByTestId('article-updated').waitFor();
      await bothThemes(page, 'reading-on-updated-200');
      assert.deepEqual(errors, []);
    },
    { route: '/article/76' },
  );
});

const RELATED_BY_SITE = [
  'Rentrée parlementaire\u00a0: l’Assemblée ouvre sa session budgétaire',
  'Municipales à Bobo-Dioulasso : les partis dévoilent leurs «\u00a0têtes de liste\u00a0»',
  'Énergie solaire : la centrale de Gorou Banda double sa capacité',
];
const LATEST_OF_SECTION = [
  'Énergie solaire : la centrale de Gorou Banda double sa capacité',
  'Agadez : la Grande Muraille verte gagne 2\u00a0000 hectares',
  'Fleuve Niger : la crue reste sous surveillance à Niamey',
];

test('"À lire aussi" offers the posts the site relates, else the latest of the section, and keeps them offline', async () => {
  await withApp(
    async ({ page, errors }) => {
      await assertRelated(page, RELATED_BY_SITE);
      await related(page).getByRole('heading', { name: 'À lire aussi' }).scrollIntoViewIfNeeded();
      await bothThemes(page, 'reading-on-related-100');

      await page.goto(page.url().replace('/article/80', '/article/76'));
      await assertRelated(page, LATEST_OF_SECTION);
      await related(page).getByTestId('article-card-tap').first().click();
      await reading(page).getByText('Avec 60\u00a0mégawatts', { exact: false }).waitFor();
      assert.match(page.url(), /\/article\/78$/);

      // Without the site, what was offered is still there.
      await setSiteMode({ mode: 'offline' });
      await page.goto(page.url().replace('/article/78', '/article/80'));
      await assertRelated(page, RELATED_BY_SITE);
      await setSiteMode({ mode: 'normal' });

      await page.goto(page.url().replace('/article/80', '/'));
      await chooseSetting(page, 'Taille du texte', '200\u00a0%');
      await page.goto(page.url().replace(/\/[^/]*$/, '/article/80'));
      await related(page).getByTestId('article-card').last().scrollIntoViewIfNeeded();
      await bothThemes(page, 'reading-on-related-200');
      assert.deepEqual(errors, []);
    },
    { route: '/article/80' },
  );
});

/** Whether the page opened at the top of the block that the screen's top was in: above by its margin at most. */
const isAtBlockOf = (restored, stopped) => restored <= stopped + 1 && restored > stopped - 48;
const scrollTop = (page) => reading(page).evaluate((scroller) => scroller.scrollTop);

/** Scrolls the reading screen so that `heading` stands at the top, then waits for the place to be noted. */
async function stopAt(page, heading) {
  await reading(page)
    .getByRole('heading', { name: heading })
    .evaluate((element) => element.scrollIntoView());
  await page.waitForTimeout(2500);
  return scrollTop(page);
}

test('the reading screen opens where the reader stopped after a reload and from the list; "Continuer la lecture" appears and goes', async () => {
  await withApp(
    async ({ page, errors }) => {
      const heading = reading(page).getByRole('heading', { name: 'Ce que le fleuve apporte' });
      await heading.waitFor();
      assert.equal(await page.getByTestId('reading-resumed').count(), 0);
      const stopped = await stopAt(page, 'Ce que le fleuve apporte');
      assert.ok(stopped > 0);

      await page.reload();
      await page.getByTestId('reading-resumed').waitFor();
      assert.equal(await page.getByTestId('reading-resumed').innerText(), 'Reprise de votre lecture');
      const restored = await scrollTop(page);
      assert.ok(
        isAtBlockOf(restored, stopped),
        `opens at the block left at the top: ${restored} for ${stopped}`,
      );
      await bothThemes(page, 'reading-on-resumed-100');
      await page.getByTestId('reading-resumed').waitFor({ state: 'detached', timeout: 5000 });

      // Opened again from a list, it opens where the reader stopped.
      await page.getByRole('button', { name: 'Retour', exact: true }).click();
      await openFromSearch(page, 'artère', 'Grand format');
      await page.getByTestId('reading-resumed').waitFor();
      assert.ok(isAtBlockOf(await scrollTop(page), stopped));

      // The home offers it; opened from there, it opens where the reader stopped.
      await page.getByRole('button', { name: 'Retour', exact: true }).click();
      await page.getByRole('tab', { name: 'Accueil' }).click();
      const offer = page.getByTestId('continue-reading');
      await offer.waitFor();
      assert.match(await offer.innerText(), /^Continuer la lecture\s+Grand format : le fleuve Niger/);
      await bothThemes(page, 'reading-on-continue-100');
      await offer.getByTestId('continue-reading-open').click();
      await page.getByTestId('reading-resumed').waitFor();
      assert.ok(isAtBlockOf(await scrollTop(page), stopped));

      // Read to its end, it goes from the home, and the article opens at the top again.
      await reading(page).evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
      await reading(page).getByRole('heading', { name: 'Commentaires' }).waitFor();
      await reading(page).evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
      await page.waitForTimeout(2500);
      await page.getByRole('button', { name: 'Retour', exact: true }).click();
      await page.getByTestId('home-feed').getByTestId('article-card').first().waitFor();
      assert.equal(await page.getByTestId('continue-reading').count(), 0);
      await page.goto(page.url().replace(/\/[^/]*$/, '/article/82'));
      await reading(page).getByRole('heading', { name: 'Ce que le fleuve apporte' }).waitFor();
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('reading-resumed').count(), 0);
      assert.equal(await scrollTop(page), 0);

      // Put away, the offer goes too.
      await stopAt(page, 'Ce que le fleuve apporte');
      await page.getByRole('button', { name: 'Retour', exact: true }).click();
      await offer.waitFor();
      await chooseSetting(page, 'Taille du texte', '200\u00a0%');
      await page.getByRole('tab', { name: 'Accueil' }).click();
      await offer.waitFor();
      await bothThemes(page, 'reading-on-continue-200');
      await offer.getByTestId('continue-reading-open').click();
      await page.getByTestId('reading-resumed').waitFor();
      await bothThemes(page, 'reading-on-resumed-200');
      await page.getByRole('button', { name: 'Retour', exact: true }).click();
      await offer.getByRole('button', { name: 'Ne plus proposer' }).click();
      await offer.waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    },
    { route: '/article/82' },
  );
});
