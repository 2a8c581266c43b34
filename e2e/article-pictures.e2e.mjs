// Pictures that cannot be drawn, in the browser against the demo site: the theme's placeholder fill in
// both themes (post 70's picture answers 404, post 72's is not an image), and pictures that fail while
// the browser is offline, which say so and load once the connection is back.
import '../tools/register-typescript.mjs';

import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  launchBrowser,
  newPhoneContext,
  openApp,
  resetSite,
  screenshot,
  tabsDrawn,
  withApp,
} from './support/browser.mjs';

const { darkSchemeColors, lightSchemeColors } = await import('../src/theme/scheme-colors.ts');

beforeEach(() => resetSite());

const OFFLINE_NAME = 'Image indisponible hors ligne';
const home = (page) => page.getByTestId('tab-page-home');
const reading = (page) => page.getByTestId('article-page').last();

const rgb = (hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/** The colour of `box` as drawn on the screen: a pixel of its left edge, halfway down, away from its icon. */
async function drawnColour(page, box) {
  const png = (await box.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const drawing = canvas.getContext('2d');
    drawing.drawImage(image, 0, 0);
    return [...drawing.getImageData(12, Math.floor(image.height / 2), 1, 1).data.slice(0, 3)];
  }, png);
}

async function useScheme(page, colorScheme) {
  await page.emulateMedia({ colorScheme });
  // The theme cross-fades.
  await page.waitForTimeout(500);
}

test('a picture that cannot be drawn fills its box with the theme’s placeholder colour, on the card and the reading screen', async () => {
  await withApp(async ({ page, errors }) => {
    // The placeholder is the schemes' surface variant.
    const light = rgb(lightSchemeColors.surfaceVariant);
    const dark = rgb(darkSchemeColors.surfaceVariant);
    assert.notDeepEqual(light, dark);

    const cardBoxes = home(page).getByTestId('article-image-failure');
    await cardBoxes.nth(1).waitFor();
    for (const index of [0, 1]) {
      await cardBoxes.nth(index).scrollIntoViewIfNeeded();
      assert.deepEqual(await drawnColour(page, cardBoxes.nth(index)), light, `card picture ${index}, light`);
    }
    await screenshot(page, 'picture-failed-card-light');
    await useScheme(page, 'dark');
    for (const index of [0, 1]) {
      await cardBoxes.nth(index).scrollIntoViewIfNeeded();
      assert.deepEqual(await drawnColour(page, cardBoxes.nth(index)), dark, `card picture ${index}, dark`);
    }
    await screenshot(page, 'picture-failed-card-dark');

    await home(page)
      .getByTestId('article-card')
      .filter({ has: page.getByTestId('article-image-failure') })
      .first()
      .click();
    const box = reading(page).getByTestId('article-image-failure').first();
    await box.waitFor();
    assert.deepEqual(await drawnColour(page, box), dark);
    await screenshot(page, 'picture-failed-reading-dark');
    await useScheme(page, 'light');
    assert.deepEqual(await drawnColour(page, box), light);
    await screenshot(page, 'picture-failed-reading-light');
    assert.deepEqual(errors, []);
  });
});

test('pictures that fail offline show that they are offline, and load when the connection comes back', async () => {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
    // The feed's pictures wait until the browser is offline, then fail as a lost connection fails them.
    const held = [];
    const pictures = (url) => url.pathname.startsWith('/wp-content/uploads/');
    await context.route(pictures, (route) => held.push(route));
    const { page, errors } = await openApp(context);
    await home(page).getByTestId('article-card').first().waitFor();
    while (held.length < 2) await page.waitForTimeout(50);
    await tabsDrawn(page);
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await page.waitForTimeout(100);
    // Going offline may already have failed some of them.
    for (const route of held) await route.abort('internetdisconnected').catch(() => undefined);
    await context.unroute(pictures);

    const offline = home(page).getByRole('img', { name: OFFLINE_NAME });
    await offline.first().waitFor();
    assert.equal(await home(page).getByTestId('article-image-failure-icon').count(), 0);
    await screenshot(page, 'picture-offline-light');
    await useScheme(page, 'dark');
    await screenshot(page, 'picture-offline-dark');

    await context.setOffline(false);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="article-image-picture"] img')].some(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    await page.waitForFunction((name) => !document.querySelector(`[aria-label="${name}"]`), OFFLINE_NAME);
    await screenshot(page, 'picture-back-online-dark');
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
  }
});
