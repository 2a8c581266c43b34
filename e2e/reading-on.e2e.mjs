// What the reading screen tells beside the article against the demo site: its reading time, and the
// date of its last change when that comes well after publication (post 76, edited a day later; post 78,
// corrected within the hour, shows none), in both themes and at 200 % text.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { resetSite, screenshot, withApp } from './support/browser.mjs';

beforeEach(() => resetSite());

const reading = (page) => page.getByTestId('article-page').last();

/** Opens "Réglages" from "Plus", chooses `label` in the group `group` and comes back. */
async function chooseSetting(page, group, label) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByTestId('settings-entry').click();
  await page
    .getByRole('radiogroup', { name: group })
    .getByRole('radio', { name: label, exact: true })
    .click();
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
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
