// The settings screen in the browser: the theme and the text size it sets
// hold after the app is closed and opened again, 200 % text on a 360 px wide
// phone leaves no text cut or overlapping, and "Wi-Fi uniquement" on a
// connection the browser reports as cellular loads no picture until one is
// asked for. Sections that cannot be loaded show the error view.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { brokenTexts } from './support/accessibility.mjs';
import {
  APP_URL,
  dialogShown,
  launchPersistentPhone,
  makeProfileDir,
  openApp,
  removeProfileDir,
  resetSite,
  screenshot,
  setSiteMode,
  withApp,
} from './support/browser.mjs';

beforeEach(() => resetSite());

/**
 * The cards of the home page alone; a function of the page, so it works again on the page of a
 * relaunched browser.
 */
const homeCards = (page) => page.getByTestId('tab-page-home').getByTestId('article-card');

/**
 * Starts from a screen where the tab bar can be clicked, and leaves the settings open. Callers go
 * back with "Retour" before they use the tabs again.
 */
async function openSettings(page) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByTestId('settings-entry').click();
  await page.getByTestId('settings-page').waitFor();
}

/**
 * The group narrows the search to one setting, and the exact match keeps a longer label that
 * contains this one from being picked.
 */
async function choose(page, group, label) {
  await page
    .getByRole('radiogroup', { name: group })
    .getByRole('radio', { name: label, exact: true })
    .click();
}

/**
 * Reads the parent of the marked element: background-color is not inherited, so an element without
 * one of its own reports transparent whatever the theme.
 */
const backgroundOf = (page) =>
  page
    .getByTestId('settings-page')
    .evaluate((element) => getComputedStyle(element.parentElement).backgroundColor);

test('the theme and text size chosen apply at once and hold after the app is opened again', async () => {
  // The profile directory outlives the browser context, which is how the second launch finds what
  // the first one stored. It is removed even when an assertion fails.
  const profile = await makeProfileDir();
  try {
    let context = await launchPersistentPhone(profile);
    let { page, errors } = await openApp(context);
    await homeCards(page).first().waitFor();
    await openSettings(page);
    const lightBackground = await backgroundOf(page);
    await choose(page, 'Thème', 'Sombre');
    // The colour is read once, without retrying, so the theme change gets a moment to be drawn
    // first.
    await page.waitForTimeout(300);
    const darkBackground = await backgroundOf(page);
    assert.notEqual(darkBackground, lightBackground);
    await screenshot(page, 'settings-chosen-dark');
    await choose(page, 'Taille du texte', '150\u00a0%');
    assert.equal(await page.getByRole('radio', { name: '150\u00a0%' }).getAttribute('aria-checked'), 'true');
    const previewSize = await page
      .getByTestId('text-size-preview')
      .evaluate((element) => getComputedStyle(element).fontSize);
    // 150 % of a 16 px base: 16 × 1.5 = 24.
    assert.equal(previewSize, '24px');
    assert.deepEqual(errors, []);
    // The first browser has to let go of the profile before another can open it, and closing it is
    // also what makes the next launch a real restart.
    await context.close();

    context = await launchPersistentPhone(profile);
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the existing variables.
    ({ page, errors } = await openApp(context));
    await homeCards(page).first().waitFor();
    await openSettings(page);
    // Compared with the dark colour measured before the restart, so the test needs no fixed colour
    // value.
    assert.equal(await backgroundOf(page), darkBackground);
    assert.equal(await page.getByRole('radio', { name: '150\u00a0%' }).getAttribute('aria-checked'), 'true');
    assert.deepEqual(errors, []);
    await context.close();
  } finally {
    await removeProfileDir(profile);
  }
});

test('text at 200 % on a 360 px wide phone: no text cut or overlapping on the main screens', async () => {
  await withApp(
    async ({ page, errors }) => {
      await homeCards(page).first().waitFor();
      await openSettings(page);
      await choose(page, 'Taille du texte', '200\u00a0%');
      // Comparing the list with an empty one makes a failure print the offending texts; the last
      // argument names the screen it happened on.
      assert.deepEqual(await brokenTexts(page), [], 'settings');
      // A list row's title grows as a paragraph does (16 px at 100 %), its long words hyphenated.
      const entry = page
        .getByTestId('settings-page')
        .getByTestId('offline-reading-entry')
        .getByText('Lecture hors ligne', { exact: true });
      assert.deepEqual(await textStyleOf(entry), ROW_TITLE_AT_200, 'a row of Réglages');
      await screenshot(page, 'text-200-settings', { readme: true });
      await page.getByRole('button', { name: 'Retour', exact: true }).click();
      await page.getByRole('tab', { name: 'Accueil' }).click();
      await homeCards(page).first().waitFor();
      assert.deepEqual(await brokenTexts(page), [], 'home');
      await screenshot(page, 'text-200-home', { readme: true });
      await page.getByRole('tab', { name: 'Rubriques' }).click();
      await page.getByTestId('category-row').first().waitFor();
      assert.deepEqual(await brokenTexts(page), [], 'categories');
      const section = page.getByTestId('category-row').getByText('Politique', { exact: true });
      assert.deepEqual(await textStyleOf(section), ROW_TITLE_AT_200, 'a row of Rubriques');
      await screenshot(page, 'text-200-categories');

      await page.getByRole('tab', { name: 'Accueil' }).click();
      await homeCards(page).first().click();
      await page.getByTestId('article-body').waitFor();
      assert.deepEqual(await brokenTexts(page), [], 'reading');
      await screenshot(page, 'text-200-article', { readme: true });
      await page.getByTestId('comment-card').first().scrollIntoViewIfNeeded();
      assert.deepEqual(await brokenTexts(page), [], 'comments');
      await page.getByTestId('comment-open').click();
      await page.getByTestId('comment-name').waitFor();
      // Lets the form settle before its texts are measured, since positions read during a movement
      // could look cut or overlapping.
      await page.waitForTimeout(400);
      assert.deepEqual(await brokenTexts(page), [], 'comment form');
      await screenshot(page, 'text-200-comment-form', { readme: true });
      assert.deepEqual(errors, []);
    },
    { context: { viewport: { width: 360, height: 780 }, screen: { width: 360, height: 780 } } },
  );
});

/**
 * Twice the 16 px of 100 %. The test above can use this constant although it is declared later,
 * because its body gets there after several awaits, when the module has finished loading.
 */
const ROW_TITLE_AT_200 = { fontSize: '32px', hyphens: 'auto' };

/** The drawn size of a text, and whether the browser may hyphenate it. */
const textStyleOf = (locator) =>
  locator.evaluate((element) => {
    const { fontSize, hyphens } = getComputedStyle(element);
    return { fontSize, hyphens };
  });

/** The browser reports a cellular connection that does not ask to save data. */
function reportCellular() {
  // An EventTarget lets page code add and remove change listeners as on the real object. With a
  // fast effectiveType and saveData off, the cellular type is the one reason left to hold pictures
  // back.
  const connection = new EventTarget();
  Object.assign(connection, { type: 'cellular', effectiveType: '4g', saveData: false });
  // Defined on navigator itself, this hides the browser's own read-only property, which a plain
  // assignment would not replace.
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
}

/** The pictures the page asks for from now on (answered from the cache or not). */
function recordPictureRequests(page) {
  const urls = [];
  page.on('request', (request) => {
    if (request.url().includes('/wp-content/uploads/')) urls.push(request.url());
  });
  return urls;
}

test('"Wi-Fi uniquement" on a cellular connection loads no picture, and a tap loads that one', async () => {
  await withApp(async ({ page, context, errors }) => {
    await context.addInitScript(reportCellular);
    // An init script takes effect from the next navigation, so the page already open has to be
    // loaded again.
    await page.reload();
    await homeCards(page).first().waitFor();
    await openSettings(page);
    await choose(page, 'Images', 'Wi-Fi uniquement');
    // Recording starts after the choice is made, which leaves out pictures the home page loaded
    // under the previous setting.
    const pictures = recordPictureRequests(page);
    // A reload would stay on "Réglages": open the home anew.
    await page.goto(APP_URL);
    await homeCards(page).first().waitFor();
    const placeholders = page
      .getByTestId('tab-page-home')
      .getByRole('button', { name: 'Toucher pour afficher l’image' });
    // The placeholders prove that the cards are drawn; without this wait, the two checks for no
    // picture could pass on an empty page.
    await placeholders.first().waitFor();
    await screenshot(page, 'images-wifi-only-cellular');
    assert.equal(await page.getByTestId('tab-page-home').getByTestId('article-image').count(), 0);
    assert.deepEqual(pictures, []);

    await placeholders.first().click();
    await page.getByTestId('tab-page-home').getByTestId('article-image-picture').first().waitFor();
    assert.equal(await page.getByTestId('tab-page-home').getByTestId('article-image').count(), 1);
    // That one picture only (the browser may answer it from its memory cache without a request).
    assert.ok(pictures.length <= 1, pictures.join('\n'));
    assert.deepEqual(errors, []);
  });
});

test('the actions of a dialog share one size, at least 104 × 48', () =>
  withApp(async ({ page }) => {
    // Promise.all keeps the order of the names, so index 0 is "Annuler" and index 1 the confirming
    // action.
    const sizes = async (dialog, names) =>
      Promise.all(
        names.map((name) =>
          page.getByTestId(dialog).getByRole('button', { name, exact: true }).boundingBox(),
        ),
      );
    await homeCards(page).first().waitFor();
    await openSettings(page);
    await page.getByTestId('clear-cache').click();
    await page
      .getByTestId('clear-cache-dialog')
      .getByRole('button', { name: 'Vider', exact: true })
      .waitFor();
    // A bounding box is the size drawn at that instant, so the dialog has to be fully shown before
    // its buttons are measured.
    await dialogShown(page, 'clear-cache-dialog');
    await screenshot(page, 'clear-cache-dialog');
    const clearing = await sizes('clear-cache-dialog', ['Annuler', 'Vider']);
    // Cancelling closes the dialog without confirming it, which makes "Retour" reachable again.
    await page.getByRole('button', { name: 'Annuler' }).click();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();

    await page.getByRole('tab', { name: 'Accueil' }).click();
    await homeCards(page).first().click();
    await page.getByTestId('comment-open').click();
    await page.getByTestId('comment-form').getByRole('button', { name: 'Envoyer', exact: true }).waitFor();
    const commenting = await sizes('comment-form', ['Annuler', 'Envoyer']);
    for (const { width, height } of [...clearing, ...commenting]) {
      assert.ok(width >= 104 && height >= 48, `an action of ${width} × ${height}`);
    }
    // "Vider" is no narrower than "Annuler" beside it.
    assert.ok(clearing[1].width >= clearing[0].width - 1);
  }));

test('sections that cannot be loaded show the error view, whose "Réessayer" brings their alert switches', () =>
  withApp(async ({ page, errors }) => {
    // The prefix limits the failure to the categories request, so the home page can still load its
    // articles.
    await setSiteMode({ mode: 'offline', pathPrefix: '/wp-json/wp/v2/categories' });
    await homeCards(page).first().waitFor();
    await openSettings(page);
    const failure = page.getByTestId('settings-page').getByTestId('error-view');
    await failure.getByText('Impossible de charger les rubriques.').waitFor();
    await failure.scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-sections-failed');

    // The site has to answer again before the button is pressed, or the retry would fail like the
    // first attempt.
    await resetSite();
    await failure.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('switch', { name: /Politique/ }).waitFor();
    // The locator is evaluated anew here, so it checks that the error view has gone now that a
    // switch is shown.
    assert.equal(await failure.count(), 0);
    assert.deepEqual(errors, []);
  }));
