// Comments in the browser against the demo site: the list under an article,
// the form's validation, a posting held for moderation, a posting the site
// refuses, and a dialog closed while its posting is under way.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  postedComments,
  resetSite,
  screenshot,
  setSiteMode,
  siteRequests,
  SITE_URL,
  withApp,
} from './support/browser.mjs';

beforeEach(() => resetSite());

const HELD = 'Commentaire envoyé. Il sera visible après modération.';
/**
 * The no-break spaces are written as escapes because they would look like ordinary spaces here.
 */
const DUPLICATE = 'Détection d’un doublon\u00a0: il semble que vous avez déjà envoyé ce commentaire\u00a0!';
const FORM_ERRORS = [
  'Indiquez votre nom.',
  'Indiquez une adresse email valide.',
  'Écrivez votre commentaire.',
];

/**
 * Exact names keep a short label from matching a longer one that contains it.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });
const dialog = (page) => page.getByText('Laisser un commentaire', { exact: true });
/**
 * Indexes and counts apply to the open article only, since the lookup starts from its page.
 */
const commentCards = (page) => page.getByTestId('article-page').getByTestId('comment-card');

/** Opens the newest article (post 80, three approved comments) and waits for its comments. */
async function openNewestArticle(page) {
  const card = page.getByTestId('tab-page-home').getByTestId('article-card').first();
  await card.click();
  await commentCards(page).nth(2).waitFor();
}

async function fillForm(page, name, email, content) {
  await page.getByTestId('comment-name').fill(name);
  await page.getByTestId('comment-email').fill(email);
  await page.getByTestId('comment-content').fill(content);
}

/**
 * The trailing `&` ends the post number, so a request for post 801 would not count, and the method
 * check leaves out postings. Opening the article accounts for one such request; a second means the
 * list was reloaded.
 */
async function commentListRequests() {
  return (await siteRequests()).filter(
    (request) => request.method === 'GET' && request.url.startsWith('/wp-json/wp/v2/comments?post=80&'),
  );
}

test('a comment is validated on sending, posted trimmed, held for moderation, and the list reloads', async () => {
  await withApp(async ({ page, errors }) => {
    await openNewestArticle(page);
    // The first line of a card's text is its author, so this checks both who is listed and in
    // which order.
    assert.deepEqual(
      await commentCards(page).evaluateAll((cards) => cards.map((card) => card.innerText.split('\n')[0])),
      ['Abdoulaye', 'Rakia', 'La Rédaction'],
    );

    await button(page, 'Commenter').click();
    await dialog(page).waitFor();
    // The fields are wrong in different ways: blanks only, no `@`, and line breaks only. The first
    // and last show that whitespace does not pass for content.
    await fillForm(page, '   ', 'abc', '\n\n');
    for (const text of FORM_ERRORS)
      assert.equal(await page.getByText(text).count(), 0, 'no error while typing');
    // Sending is what brings the errors out: `count()` above found none at once, while the loop
    // below waits for all three.
    await button(page, 'Envoyer').click();
    for (const text of FORM_ERRORS) await page.getByText(text).waitFor();
    await screenshot(page, 'comment-form-errors');

    // The blanks around the values are deliberate. The site's record below must hold `Ana` for `
    // Ana `, and the content without its final line break.
    await fillForm(page, ' Ana ', ' ana@example.org ', 'Merci pour cet article.\n');
    await button(page, 'Envoyer').click();
    await page.getByText(HELD).waitFor();
    await dialog(page).waitFor({ state: 'detached' });
    await screenshot(page, 'comment-held');

    // The five fields are picked out because the strict comparison would fail on whatever else the
    // site stores with a comment.
    assert.deepEqual(
      (await postedComments()).map(({ post, author_name, author_email, content, status }) => ({
        post,
        author_name,
        author_email,
        content,
        status,
      })),
      [
        {
          post: 80,
          author_name: 'Ana',
          author_email: 'ana@example.org',
          content: 'Merci pour cet article.',
          status: 'hold',
        },
      ],
    );
    // The held comment is not listed: the reload shows the site's three.
    while ((await commentListRequests()).length < 2) await page.waitForTimeout(50);
    // The loop above has seen the second list request reach the site, so this looks at the list
    // once its reload is under way. Three cards rather than four show that the held comment stays
    // out.
    await commentCards(page).nth(2).waitFor();
    assert.equal(await commentCards(page).count(), 3);
    assert.deepEqual(errors, []);
  });
});

test('a comment the site refuses shows its message with the references decoded and keeps the form', async () => {
  const comment = { post: 80, author_name: 'Ana', author_email: 'ana@example.org', content: 'Déjà dit.' };
  // Sends the comment straight from the test process first, so that the same one typed into the
  // form is a duplicate for the site. The 201 check makes sure the refusal below has its cause.
  const first = await fetch(`${SITE_URL}/wp-json/wp/v2/comments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(comment),
  });
  assert.equal(first.status, 201);

  await withApp(async ({ page, errors }) => {
    await openNewestArticle(page);
    await button(page, 'Commenter').click();
    await fillForm(page, comment.author_name, comment.author_email, comment.content);
    await button(page, 'Envoyer').click();

    await page.getByText(DUPLICATE, { exact: true }).waitFor();
    assert.ok(await dialog(page).isVisible());
    // A refusal must not cost the reader what was typed, and the button has to be usable again for
    // another try.
    assert.deepEqual(
      [
        await page.getByTestId('comment-name').inputValue(),
        await page.getByTestId('comment-email').inputValue(),
        await page.getByTestId('comment-content').inputValue(),
      ],
      [comment.author_name, comment.author_email, comment.content],
    );
    assert.ok(await button(page, 'Envoyer').isEnabled());
    await screenshot(page, 'comment-refused');
    // The one request is from opening the article.
    assert.equal((await commentListRequests()).length, 1, 'a refusal does not reload the comments');
    assert.deepEqual(errors, []);
  });
});

test('a dialog closed while its comment is being sent shows nothing when the answer comes', async () => {
  await withApp(async ({ page, errors }) => {
    await openNewestArticle(page);
    // Only postings to the comments address are slowed, and only after the article has loaded. The
    // 1.5 seconds leave time to close the dialog before the answer.
    await setSiteMode({ mode: 'slow', delayMs: 1500, pathPrefix: '/wp-json/wp/v2/comments', method: 'POST' });
    await button(page, 'Commenter').click();
    await fillForm(page, 'Ana', 'ana@example.org', 'Envoyé puis fermé.');
    // The wait starts before the click and is awaited later, so the answer cannot slip by while
    // the test is busy closing the dialog.
    const answer = page.waitForResponse((response) => response.request().method() === 'POST');
    await button(page, 'Envoyer').click();
    await page.getByTestId('comment-sending').waitFor();
    // Cancelling is blocked during the sending, which leaves the backdrop as the way out tested
    // here.
    assert.ok(await button(page, 'Annuler').isDisabled());

    // A click lands on an element's centre by default; the position moves it to the top left
    // corner of the backdrop.
    await page.getByTestId('comment-form-backdrop').click({ position: { x: 10, y: 10 } });
    await dialog(page).waitFor({ state: 'detached' });
    assert.equal((await answer).status(), 201);
    // Let the app take the answer in before looking.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );

    // `count()` does not wait, so this proves something only because the answer has arrived and
    // the page has had a frame and 100 ms to react.
    assert.equal(await page.getByText(HELD).count(), 0);
    assert.equal((await commentListRequests()).length, 1, 'no reload after a closed dialog');
    // Closing the dialog does not cancel the posting.
    assert.equal((await postedComments()).length, 1, 'the site still received the comment');

    await button(page, 'Commenter').click();
    // `Ana` was typed and accepted by the site, yet is not filled in: the details are not
    // remembered when the dialog closed before the answer.
    assert.equal(await page.getByTestId('comment-name').inputValue(), '', 'a new opening starts empty');
    assert.deepEqual(errors, []);
  });
});
