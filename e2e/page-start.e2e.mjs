// What the page starts before the app's script has loaded: the request for page 1 of the
// feed, whose answer (or failure) the home then takes, and the file worker.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  APP_URL,
  launchBrowser,
  newPhoneContext,
  resetSite,
  screenshot,
  setSiteMode,
  siteRequests,
  trackPageErrors,
} from './support/browser.mjs';
import { until } from './support/waiting.mjs';

beforeEach(() => resetSite());

const ERROR_TITLE = 'Impossible de charger les articles pour le moment.';
const MEMORY_STORE_NOTICE =
  'Les favoris et la lecture hors ligne ne sont pas disponibles dans ce navigateur.';
const APP_SCRIPTS = /\/_expo\/static\/js\/web\/.+\.js$/;

const home = (page) => page.getByTestId('tab-page-home');

/** The page numbers of the feed requests the site received since the last reset. */
async function feedPagesAsked() {
  return (await siteRequests())
    .map((request) => new URL(request.url, 'http://site'))
    .filter((url) => url.pathname === '/wp-json/wp/v2/posts' && !url.searchParams.has('categories'))
    .map((url) => Number(url.searchParams.get('page')));
}

/**
 * Opens the app in a fresh phone context with its scripts held back until
 * `whileScriptsHeld(page)` has resolved; resolves to { page, errors, browser }.
 */
async function openWithScriptsHeld(whileScriptsHeld) {
  const browser = await launchBrowser();
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors = trackPageErrors(page);
  let release;
  const released = new Promise((resolve) => (release = resolve));
  await page.route(APP_SCRIPTS, async (route) => {
    await released;
    await route.continue();
  });
  const requested = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto(`${APP_URL}/`, { waitUntil: 'commit' });
  try {
    await whileScriptsHeld(page, requested);
  } finally {
    release();
  }
  return { page, errors, browser };
}

test('page 1 and the file worker leave before the app’s script has loaded; the home shows that answer', async () => {
  const { page, errors, browser } = await openWithScriptsHeld(async (held, requested) => {
    await until(async () => (await feedPagesAsked()).length === 1, 'page 1 to be asked before the app runs');
    await until(async () => requested.includes('/opfs-worker.js'), 'the file worker to be fetched');
    assert.equal(await held.getByTestId('article-card').count(), 0);
  });
  try {
    await home(page).getByTestId('article-card').first().waitFor({ timeout: 30000 });
    await screenshot(page, 'page-start-cards');
    // The home took the page's answer rather than asking again, and the worker gave it real storage.
    assert.deepEqual(await feedPagesAsked(), [1]);
    assert.equal(await page.getByText(MEMORY_STORE_NOTICE).count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
  }
});

test('a first start with the site off shows the error view of a failed page 1', async () => {
  await setSiteMode({ mode: 'offline' });
  const { page, browser } = await openWithScriptsHeld(async () => {
    await until(async () => (await feedPagesAsked()).length === 1, 'page 1 to be asked before the app runs');
  });
  try {
    await home(page).getByText(ERROR_TITLE).waitFor({ timeout: 30000 });
    await screenshot(page, 'page-start-offline');
    assert.deepEqual(await feedPagesAsked(), [1]);
  } finally {
    await browser.close();
  }
});
