// The web page's first paint before any script: a static title bar, tab bar and card
// placeholders in the theme's colours, which the application's first frame replaces.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, launchBrowser, newPhoneContext, screenshot, withApp } from './support/browser.mjs';

for (const scheme of ['light', 'dark']) {
  test(`draws the static shell in the ${scheme} theme before the script runs`, async () => {
    const browser = await launchBrowser();
    try {
      const context = await newPhoneContext(browser, { javaScriptEnabled: false, colorScheme: scheme });
      const page = await context.newPage();
      await page.goto(`${APP_URL}/`);
      const shell = page.locator('#static-shell');
      assert.ok(await shell.isVisible());
      assert.equal(await shell.locator('.title').innerText(), 'À la une');
      const background = await shell.evaluate((element) => getComputedStyle(element).backgroundColor);
      assert.equal(background, scheme === 'light' ? 'rgb(248, 244, 236)' : 'rgb(23, 19, 11)');
      await screenshot(page, `first-paint-${scheme}`);
    } finally {
      await browser.close();
    }
  });
}

test('the application’s first frame removes the static shell', async () => {
  await withApp(async ({ page, errors }) => {
    await page.getByTestId('tab-bar').waitFor();
    await page.locator('#static-shell').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });
});
