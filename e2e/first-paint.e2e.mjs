// The web page's first paint before the app's script: a static title bar, tab bar and card
// placeholders in the theme the reader chose (the device's by default) and in the app's type,
// which the application's first frame replaces; start-up's own views keep that theme.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, launchBrowser, newPhoneContext, openApp, screenshot, withApp } from './support/browser.mjs';
import { drawnColor } from './support/pixels.mjs';

const APP_SCRIPTS = /\/_expo\/static\/js\/web\/.+\.js$/;
const BACKGROUND = { light: 'rgb(248, 244, 236)', dark: 'rgb(23, 19, 11)' };
// The title bar's colour of each theme, which the browser draws around the page.
const THEME_COLOR = { light: '#F8F4EC', dark: '#17130B' };

const OPEN_ELSEWHERE =
  'Talvero est déjà ouvert dans un autre onglet. Il s’ouvrira ici dès que vous fermerez l’autre.';

const themeColor = (page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

/** Loads the page again with the app's scripts refused, so that only the page's own outline is drawn. */
async function reloadWithoutApp(page) {
  await page.route(APP_SCRIPTS, (route) => route.abort());
  await page.reload();
  const shell = page.locator('#static-shell');
  assert.ok(await shell.isVisible());
  return shell;
}

/** How the text of `locator`'s element is drawn: its type and the width of its text. */
function typeOf(locator) {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const range = document.createRange();
    range.selectNodeContents(element);
    return {
      family: style.fontFamily,
      size: style.fontSize,
      weight: style.fontWeight,
      width: Math.round(range.getBoundingClientRect().width),
    };
  });
}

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
      assert.equal(background, BACKGROUND[scheme]);
      await screenshot(page, `first-paint-${scheme}`);
    } finally {
      await browser.close();
    }
  });
}

for (const { device, label, chosen } of [
  { device: 'light', label: 'Sombre', chosen: 'dark' },
  { device: 'dark', label: 'Clair', chosen: 'light' },
]) {
  test(`"${label}" chosen on a ${device} device: the page starts in that theme, its bar colour too`, async () => {
    const browser = await launchBrowser();
    try {
      // No service worker, which would serve the app's scripts past the page's routes.
      const context = await newPhoneContext(browser, { colorScheme: device, serviceWorkers: 'block' });
      const { page, errors } = await openApp(context, '/reglages');
      await page.getByTestId('settings-page').waitFor();
      assert.equal(await themeColor(page), THEME_COLOR[device]);
      await page
        .getByRole('radiogroup', { name: 'Thème' })
        .getByRole('radio', { name: label, exact: true })
        .click();
      await page.waitForFunction(
        (color) => document.querySelector('meta[name="theme-color"]')?.content === color,
        THEME_COLOR[chosen],
      );
      assert.deepEqual(errors, []);

      const shell = await reloadWithoutApp(page);
      // Beside the title, in the outline's background.
      const title = await shell.locator('.title').boundingBox();
      assert.equal(await drawnColor(page, title.x + title.width - 4, title.y + 4), BACKGROUND[chosen]);
      assert.equal(await themeColor(page), THEME_COLOR[chosen]);
      await screenshot(page, `first-paint-chosen-${chosen}`);
    } finally {
      await browser.close();
    }
  });
}

test('start-up’s own views follow the chosen theme too: the notice of a second tab', async () => {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, { colorScheme: 'light' });
    const { page: firstTab } = await openApp(context, '/reglages');
    await firstTab
      .getByRole('radiogroup', { name: 'Thème' })
      .getByRole('radio', { name: 'Sombre', exact: true })
      .click();
    await firstTab.waitForFunction(
      (color) => document.querySelector('meta[name="theme-color"]')?.content === color,
      THEME_COLOR.dark,
    );
    const { page: secondTab, errors } = await openApp(context);
    await secondTab.getByText(OPEN_ELSEWHERE).waitFor();
    await secondTab.locator('#static-shell').waitFor({ state: 'detached' });
    assert.equal(await drawnColor(secondTab, 8, 8), BACKGROUND.dark);
    await screenshot(secondTab, 'start-up-open-elsewhere-dark');
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
  }
});

test('the outline’s title is drawn in the title bar’s type, at its width', async () => {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    const { page } = await openApp(context);
    const appTitle = page.getByTestId('title-bar').getByText('À la une', { exact: true });
    await appTitle.waitFor();
    const drawnByApp = await typeOf(appTitle);
    const shell = await reloadWithoutApp(page);
    assert.deepEqual(await typeOf(shell.locator('.title')), drawnByApp);
  } finally {
    await browser.close();
  }
});

test('the application’s first frame removes the static shell', async () => {
  await withApp(async ({ page, errors }) => {
    await page.getByTestId('tab-bar').waitFor();
    await page.locator('#static-shell').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });
});
