// What the data costs, in the browser: "Données utilisées" in "Réglages"
// counts this month's bytes on the connection the browser reports, and
// "Économie de données" (on by default when the browser asks to save data)
// asks lists without the articles' bodies on mobile data.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { brokenTexts } from './support/accessibility.mjs';
import {
  resetSite,
  screenshot,
  siteRequests,
  withApp,
  withoutMissingPictureNotice,
} from './support/browser.mjs';

beforeEach(() => resetSite());

/** An init script: the browser reports a connection of `type`, asking to save data or not. */
function reportConnection([type, saveData]) {
  const connection = new EventTarget();
  Object.assign(connection, { type, saveData });
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
}

const homeCards = (page) => page.getByTestId('tab-page-home').getByTestId('article-card');
const dataSaving = (page) => page.getByRole('switch', { name: 'Économie de données' });

/** The app opened anew on a connection of `type`, its home shown, then "Réglages" at "Données utilisées". */
async function openDataCost(page, context, type, saveData) {
  await context.addInitScript(reportConnection, [type, saveData]);
  await resetSite();
  await page.reload();
  await homeCards(page).first().waitFor();
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByTestId('settings-entry').click();
  await page.getByTestId('data-used').scrollIntoViewIfNeeded();
}

/** The two figures of the "Données utilisées" line, in bytes as shown (1 Ko = 1 024 octets). */
async function shownBytes(page) {
  const text = await page.getByTestId('data-used').textContent();
  const match = /^Ce mois-ci\u00a0: (.+) sur données mobiles · (.+) en Wi-Fi$/.exec(text);
  assert.ok(match, text);
  const bytes = (figure) => {
    const [value, unit] = figure.split('\u00a0');
    return Number(value.replace(',', '.')) * ({ Ko: 1024, Mo: 1024 * 1024 }[unit] ?? 1);
  };
  return { mobile: bytes(match[1]), wifi: bytes(match[2]) };
}

// The lists of posts, not the downloads' listing of ids and dates that an automatic update on Wi-Fi sends.
const feedRequests = async () =>
  (await siteRequests()).filter(({ url }) => {
    const { pathname, searchParams } = new URL(url, 'http://site');
    return pathname === '/wp-json/wp/v2/posts' && searchParams.get('_fields') !== 'id,modified';
  });
const asksBodies = ({ url }) =>
  new URL(url, 'http://site').searchParams.get('_fields').split(',').includes('content');

test('on mobile data with data saving asked: the bytes count as mobile data, lists come without bodies', () =>
  withApp(async ({ page, context, errors }) => {
    await openDataCost(page, context, 'cellular', true);
    const { mobile, wifi } = await shownBytes(page);
    assert.ok(mobile > 10 * 1024, `mobile ${mobile}`);
    assert.equal(wifi, 0);
    assert.equal(await dataSaving(page).getAttribute('aria-checked'), 'true');
    const asked = await feedRequests();
    assert.ok(asked.length > 0);
    assert.deepEqual(asked.filter(asksBodies), []);
    await screenshot(page, 'data-cost-light', { readme: true });
    assert.deepEqual(await brokenTexts(page), []);

    await dataSaving(page).click();
    assert.equal(await dataSaving(page).getAttribute('aria-checked'), 'false');
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await resetSite();
    await page.getByTestId('home-feed').evaluate((list) => list.scrollTo(0, 0));
    await page
      .getByTestId('tab-page-home')
      .getByRole('button', { name: /Charger plus/ })
      .click();
    await homeCards(page).nth(10).waitFor();
    assert.ok((await feedRequests()).every(asksBodies));
    assert.deepEqual(errors, []);
  }));

test('on Wi-Fi: the bytes count as Wi-Fi, data saving is off; both themes at 100 % and 200 %', () =>
  withApp(async ({ page, context, errors }) => {
    await openDataCost(page, context, 'wifi', false);
    const { mobile, wifi } = await shownBytes(page);
    assert.equal(mobile, 0);
    assert.ok(wifi > 10 * 1024, `wifi ${wifi}`);
    assert.equal(await dataSaving(page).getAttribute('aria-checked'), 'false');
    assert.ok((await feedRequests()).every(asksBodies));

    const choose = (group, label) =>
      page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: label, exact: true }).click();
    await choose('Thème', 'Sombre');
    // The colours change over a short transition.
    await page.waitForTimeout(400);
    await page.getByTestId('data-used').scrollIntoViewIfNeeded();
    await screenshot(page, 'data-cost-dark', { readme: true });
    await choose('Taille du texte', '200\u00a0%');
    await page.getByTestId('data-used').scrollIntoViewIfNeeded();
    assert.deepEqual(await brokenTexts(page), []);
    await screenshot(page, 'data-cost-dark-200', { readme: true });
    await choose('Thème', 'Clair');
    await page.waitForTimeout(400);
    await page.getByTestId('data-used').scrollIntoViewIfNeeded();
    await screenshot(page, 'data-cost-light-200', { readme: true });
    // On Wi-Fi the downloads are brought up to date at the start.
    assert.deepEqual(withoutMissingPictureNotice(errors), []);
  }));
