/**
 * Helpers for the browser tests: Chromium through playwright-core, a
 * phone-sized context, persistent profiles, the demo site's control
 * endpoint, page-error tracking and screenshots.
 *
 * `npm run e2e` (e2e/run.mjs) sets APP_URL, SITE_URL and CONTROL_URL.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, PHONE } from './chromium.mjs';

export { chromiumPath, PHONE };

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts');
const README_SCREENSHOTS_DIR = path.join(REPO_ROOT, 'docs', 'screenshots');

export const APP_URL = requiredEnv('APP_URL');
/** The web export APP_URL serves, for tests that serve it (or a changed copy) themselves. */
export const APP_DIR = requiredEnv('APP_DIR');
export const SITE_URL = requiredEnv('SITE_URL');
export const CONTROL_URL = requiredEnv('CONTROL_URL');

function requiredEnv(name) {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run e2e".`);
  return value.replace(/\/+$/, '');
}

/**
 * Requests to anything but this machine go to a proxy address where nothing
 * listens, so they fail without leaving it; loopback requests go direct. (A
 * proxy rather than request interception keeps the browser's HTTP cache on.)
 */
const LOOPBACK_ONLY = { server: 'http://127.0.0.1:9', bypass: '127.0.0.1,localhost,[::1]' };

export function launchBrowser(options = {}) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    proxy: LOOPBACK_ONLY,
    ...options,
  });
}

/** A fresh phone context (no stored data) in `browser`. */
export async function newPhoneContext(browser, overrides = {}) {
  const context = await browser.newContext({ ...PHONE, ...overrides });
  recordOutsideRequests(context);
  return context;
}

/**
 * A phone context whose data (storage, caches) lives in `userDataDir`, so a
 * test can close it and reopen the app with the same profile.
 */
export async function launchPersistentPhone(userDataDir, overrides = {}) {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    proxy: LOOPBACK_ONLY,
    ...PHONE,
    ...overrides,
  });
  recordOutsideRequests(context);
  return context;
}

export function makeProfileDir() {
  return mkdtemp(path.join(os.tmpdir(), 'talvero-e2e-profile-'));
}

export function removeProfileDir(dir) {
  // A closed browser may still be finishing its service worker's cache for a moment.
  return rm(dir, { recursive: true, force: true, maxRetries: 5 });
}

/** Lists in `context.blockedRequests` every request the pages tried to send off this machine. */
function recordOutsideRequests(context) {
  context.blockedRequests = [];
  context.on('request', (request) => {
    if (!isLoopback(new URL(request.url()))) context.blockedRequests.push(request.url());
  });
}

function isLoopback(url) {
  if (
    url.protocol !== 'http:' &&
    url.protocol !== 'https:' &&
    url.protocol !== 'ws:' &&
    url.protocol !== 'wss:'
  ) {
    return true;
  }
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

/**
 * Collects what goes wrong in a page: uncaught exceptions and console
 * errors. The browser's own "Failed to load resource" lines are left out:
 * the demo site has deliberately broken pictures, and failed requests are
 * what the offline tests provoke. Returns the live list.
 */
export function trackPageErrors(page) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console error: ${message.text()}`);
    }
  });
  return errors;
}

/** Opens the app (at `route`, default "/") in a new page of `context`; resolves to { page, errors }. */
export async function openApp(context, route = '/') {
  const page = await context.newPage();
  const errors = trackPageErrors(page);
  await page.goto(`${APP_URL}${route}`, { waitUntil: 'load' });
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  return { page, errors };
}

/** Opens `url` and waits until a service worker controls the page (a reload after its first install). */
export async function openControlled(context, url) {
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = trackPageErrors(page);
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return { page, errors };
}

/**
 * `errors` without the browser's word on the uploads a download first asks with CORS: they come without
 * CORS headers, as a web server hands them out (the picture the demo site lacks on purpose too).
 */
export function withoutMissingPictureNotice(errors) {
  return errors.filter((error) => !/\/wp-content\/uploads\/.*blocked by CORS policy/.test(error));
}

/**
 * Runs `test` with a new browser, a phone context and the app open in it,
 * and closes everything afterwards, whether the test passed or not.
 */
export async function withApp(test, { route = '/', context: contextOptions } = {}) {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, contextOptions);
    const { page, errors } = await openApp(context, route);
    await test({ browser, context, page, errors });
  } finally {
    await browser.close();
  }
}

/** Sets the demo site's failure mode, e.g. { mode: 'offline' } or { mode: 'slow', delayMs: 3000 }. */
export function setSiteMode(settings) {
  return control('POST', '', settings);
}

/** Back to a normal site: no failure mode, posted comments and request log forgotten. */
export function resetSite() {
  return control('POST', '/reset');
}

/** The requests the site received since the last reset: { method, url, contentType, origin, body }. */
export async function siteRequests() {
  return (await control('GET', '/requests')).requests;
}

/** The comments posted since the last reset: { id, post, parent, author_name, author_email, content, status }. */
export async function postedComments() {
  return (await control('GET', '/comments')).comments;
}

async function control(method, route, body) {
  const response = await fetch(`${CONTROL_URL}${route}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer = await response.json();
  if (!response.ok)
    throw new Error(`Demo site control ${method} ${route || '/'}: ${answer.error ?? response.status}`);
  return answer;
}

/**
 * Saves a screenshot of the page as e2e/artifacts/NAME.png and, with
 * `readme: true` while UPDATE_README_SCREENSHOTS=1, as docs/screenshots/NAME.png
 * too (so that an ordinary test run leaves the committed pictures alone).
 * Resolves to the paths written.
 */
export async function screenshot(page, name, { readme = false, fullPage = false } = {}) {
  const targets = [path.join(ARTIFACTS_DIR, `${name}.png`)];
  if (readme && process.env.UPDATE_README_SCREENSHOTS === '1') {
    targets.push(path.join(README_SCREENSHOTS_DIR, `${name}.png`));
  }
  const image = await page.screenshot({ fullPage, animations: 'disabled', caret: 'hide' });
  for (const target of targets) {
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, image);
  }
  return targets;
}

/** Searches `words` on the search tab and opens the result titled `title`. */
export async function openFromSearch(page, words, title) {
  await page.getByRole('tab', { name: 'Recherche' }).click();
  const field = page.getByPlaceholder('Rechercher un article…');
  await field.fill(words);
  await field.press('Enter');
  await page.getByTestId('tab-page-search').getByTestId('article-card').filter({ hasText: title }).click();
}

/**
 * Waits for the five tabs' pages to be drawn. The other tabs' code comes
 * once the home has its first answer: a test that cuts the connection
 * before it is in sees those tabs fail to draw, as a reader would.
 */
export async function tabsDrawn(page) {
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('[data-testid^="tab-page-"]');
    return pages.length === 5 && [...pages].every((tab) => (tab.textContent ?? '').trim() !== '');
  });
}

/** Opens "Réglages" from "Plus", chooses `label` in the group `group` and comes back. */
export async function chooseSetting(page, group, label) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await page.getByTestId('settings-entry').click();
  await page
    .getByRole('radiogroup', { name: group })
    .getByRole('radio', { name: label, exact: true })
    .click();
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
}

/** Waits for an opening dialog to finish fading in: the audit measures colours as drawn. */
export async function dialogShown(page, testID) {
  await page.waitForFunction((id) => {
    const surface = document.querySelector(`[data-testid="${id}-surface"]`);
    return surface !== null && getComputedStyle(surface).opacity === '1';
  }, testID);
}
