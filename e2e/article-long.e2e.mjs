// A long article in the browser: the reading screen draws its body as the reader scrolls, down to its
// last block and the comments under it, and the pictures fade in by a CSS transition. The site's
// search answer is given a body of 2,000 paragraphs for the post it finds.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { openFromSearch, resetSite, screenshot, withApp } from './support/browser.mjs';

beforeEach(() => resetSite());

const PARAGRAPHS = 2000;
const TITLE = 'Grand format : le fleuve Niger, artère du Sahel';
const LAST = `Paragraphe ${PARAGRAPHS}.`;

function longBody() {
  return Array.from(
    { length: PARAGRAPHS },
    (_, index) =>
      `<p>Paragraphe ${index + 1}.</p><p>Les pêcheurs de Mopti suivent la <strong>crue</strong> jour après jour, station par station, de Bamako à Niamey.</p>`,
  ).join('\n');
}

/** The reading screen's count of drawn paragraphs. */
const drawnParagraphs = (page) =>
  page.getByTestId('article-page').last().getByTestId('body-paragraph').count();

test('a long body is drawn as the reader scrolls, down to its last paragraph and the comments', async () => {
  await withApp(async ({ page, context, errors }) => {
    const searches = (url) => url.pathname === '/wp-json/wp/v2/posts' && url.searchParams.has('search');
    await context.route(searches, async (route) => {
      const answer = await route.fetch();
      const posts = await answer.json();
      for (const post of posts) post.content.rendered = longBody();
      await route.fulfill({ response: answer, json: posts });
    });
    await openFromSearch(page, 'artère', TITLE);
    const reading = page.getByTestId('article-page').last();
    await reading.getByText('Paragraphe 1.', { exact: true }).waitFor();

    // The first screen's chunk, not the whole body, and the header picture faded in by the browser.
    const drawnAtFirst = await drawnParagraphs(page);
    assert.ok(drawnAtFirst < PARAGRAPHS / 4, `${drawnAtFirst} paragraphs drawn at once`);
    // The header picture, before those of the cards of "À lire aussi".
    const picture = reading.getByTestId('article-image-picture').first();
    await picture.locator('img').waitFor();
    const fade = await picture.evaluate((node) => {
      const style = getComputedStyle(node.parentElement);
      return { property: style.transitionProperty, duration: style.transitionDuration };
    });
    assert.deepEqual(fade, { property: 'opacity', duration: '0.5s' });
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="article-image-picture"]').parentElement)
          .opacity === '1',
    );
    await screenshot(page, 'article-long-top');

    const last = reading.getByText(LAST, { exact: true });
    for (let step = 0; (await last.count()) === 0; step++) {
      assert.ok(step < 400, 'the last paragraph is never drawn');
      await reading.evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
      await page.waitForTimeout(50);
    }
    assert.equal(await drawnParagraphs(page), 2 * PARAGRAPHS);
    await reading.getByRole('heading', { name: 'Commentaires' }).scrollIntoViewIfNeeded();
    await reading.getByTestId('comment-card').first().waitFor();
    // Scrolled back, the middle of the body is still there.
    await reading.getByText('Paragraphe 1000.', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'article-long-middle-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(400);
    await screenshot(page, 'article-long-middle-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    assert.deepEqual(errors, []);
  });
});
