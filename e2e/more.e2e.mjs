// The "Plus" tab in the browser: its links leave the application (a new tab
// for web addresses, the mail handler for the newsroom) and the app page stays.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { APP_URL, resetSite, screenshot, SITE_URL, withApp } from './support/browser.mjs';

beforeEach(() => resetSite());

async function openMoreTab(page) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByText('Visiter le site').waitFor();
}

/** Records every navigation of the app page's main frame from now on. */
function recordNavigations(page) {
  const navigations = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  return navigations;
}

for (const [title, target] of [
  ['Visiter le site', `${SITE_URL}/`],
  ['Politique de confidentialité', `${SITE_URL}/politique-de-confidentialite/`],
]) {
  test(`"${title}" opens ${target} in a new tab that cannot reach the app`, async () => {
    await withApp(async ({ page, context, errors }) => {
      await openMoreTab(page);
      const navigations = recordNavigations(page);
      const [opened] = await Promise.all([context.waitForEvent('page'), page.getByText(title).click()]);
      await opened.waitForLoadState();
      assert.equal(opened.url(), target);
      assert.equal(await opened.evaluate(() => window.opener), null);
      assert.deepEqual(navigations, []);
      assert.equal(page.url(), `${APP_URL}/plus`);
      assert.ok(await page.getByText('Version').isVisible());
      assert.deepEqual(errors, []);
    });
  });
}

test('"Contacter la rédaction" hands the mailto: address to the browser and leaves the page as it is', async () => {
  await withApp(async ({ page, context, errors }) => {
    await openMoreTab(page);
    await screenshot(page, 'more');
    const newsroom = await page.getByText('@').first().innerText();
    const navigations = recordNavigations(page);
    const pagesBefore = context.pages().length;
    const [handedOver] = await Promise.all([
      page.waitForEvent('request', (request) => request.url().startsWith('mailto:')),
      page.getByText('Contacter la rédaction').click(),
    ]);
    assert.equal(handedOver.url(), `mailto:${newsroom}`);
    // This browser has no mail application: the address goes nowhere, and the page shows no message.
    await page.getByText('Version').click();
    assert.deepEqual(navigations, []);
    assert.equal(context.pages().length, pagesBefore);
    assert.equal(page.url(), `${APP_URL}/plus`);
    assert.ok(await page.getByText('Contacter la rédaction').isVisible());
    assert.deepEqual(errors, []);
  });
});
