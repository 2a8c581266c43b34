// Posting a comment in the browser: a redirected posting is a failure, not
// followed, and a sent comment's name and e-mail fill the next form until the
// reader clears them.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { postedComments, resetSite, screenshot, siteRequests, withApp } from './support/browser.mjs';

beforeEach(() => resetSite());

const HELD = 'Commentaire envoyé. Il sera visible après modération.';
/**
 * The apostrophe is the typographic one, and the exact text match below depends on it.
 */
const FAILED = 'Impossible d’envoyer le commentaire.';

/**
 * Without `exact`, a name also matches as part of a longer one, whatever its case.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });
const dialog = (page) => page.getByText('Laisser un commentaire', { exact: true });

async function openNewestArticleForm(page) {
  await page.getByTestId('tab-page-home').getByTestId('article-card').first().click();
  // Index 2 is the third comment, so the form is opened only after the article's comments have
  // loaded.
  await page.getByTestId('article-page').getByTestId('comment-card').nth(2).waitFor();
  await button(page, 'Commenter').click();
  await dialog(page).waitFor();
}

async function fieldValues(page) {
  // `Promise.all` keeps the order of the ids, so the result reads name, e-mail, content.
  return Promise.all(
    ['comment-name', 'comment-email', 'comment-content'].map((id) => page.getByTestId(id).inputValue()),
  );
}

test('a posting answered by a redirect is not followed and is reported as failed', async () => {
  await withApp(async ({ page, errors }) => {
    // The pattern has no query part, so list requests with `?post=80…` pass it by, and a GET on
    // the bare path falls through. The POST is answered inside the browser and never reaches the
    // site, which is why no posted comment is expected below.
    await page.route('**/wp-json/wp/v2/comments', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 302, headers: { location: '/wp-json/wp/v2/comments?post=80' } })
        : route.fallback(),
    );
    await openNewestArticleForm(page);
    await page.getByTestId('comment-name').fill('Ana');
    await page.getByTestId('comment-email').fill('ana@example.org');
    await page.getByTestId('comment-content').fill('Redirigé.');
    await button(page, 'Envoyer').click();

    await page.getByText(FAILED, { exact: true }).waitFor();
    assert.ok(await dialog(page).isVisible());
    assert.deepEqual(await fieldValues(page), ['Ana', 'ana@example.org', 'Redirigé.']);
    // Compares with the redirect's exact target. The app's own list request carries further
    // parameters after `post=80`, so it is not mistaken for a followed redirect.
    const lists = (await siteRequests()).filter(
      (request) => request.url === '/wp-json/wp/v2/comments?post=80',
    );
    assert.deepEqual(lists, [], 'the redirect was not followed');
    assert.deepEqual(await postedComments(), []);
    assert.deepEqual(errors, []);
  });
});

test('a sent comment’s name and e-mail fill the next form until cleared', async () => {
  await withApp(async ({ page, errors }) => {
    await openNewestArticleForm(page);
    await page.getByTestId('comment-name').fill('Ana');
    await page.getByTestId('comment-email').fill('ana@example.org');
    await page.getByTestId('comment-content').fill('Merci.');
    await button(page, 'Envoyer').click();
    await page.getByText(HELD).waitFor();
    // The old form must be gone before the next one opens, or the values read below could be those
    // just typed.
    await dialog(page).waitFor({ state: 'detached' });

    await button(page, 'Commenter').click();
    await dialog(page).waitFor();
    // Only the name and e-mail come back; the comment's text starts empty.
    assert.deepEqual(await fieldValues(page), ['Ana', 'ana@example.org', '']);
    await screenshot(page, 'comment-form-remembered');

    await button(page, 'Effacer mes informations').click();
    // The button leaves once there is nothing left to clear, which marks the moment when the
    // fields can be read.
    await button(page, 'Effacer mes informations').waitFor({ state: 'detached' });
    assert.deepEqual(await fieldValues(page), ['', '', '']);
    assert.deepEqual(errors, []);
  });
});
