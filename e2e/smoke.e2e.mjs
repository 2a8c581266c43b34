/*
 * Checks a running app and its demo site in real Chromium. The first test opens the app through
 * the shared helper, lets its traffic settle, then requires the lists of page errors and of
 * requests to other machines to be empty. The second leaves the app aside: it takes the picture
 * list from the site's API, loads each picture in a browser page and compares the decoded sizes
 * with the announced ones. The site is reset before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import {
  launchBrowser,
  newPhoneContext,
  resetSite,
  screenshot,
  SITE_URL,
  withApp,
} from './support/browser.mjs';

beforeEach(() => resetSite());

test('the app renders without a page error and stays on this machine', async () => {
  await withApp(async ({ page, errors, context }) => {
    await page.waitForFunction(() => document.getElementById('root').innerText.trim().length > 0);
    // Both lists checked below keep growing while the page works, so they are read once the
    // network has gone quiet.
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'smoke-start');
    assert.deepEqual(errors, []);
    assert.deepEqual(context.blockedRequests, []);
  });
});

test("the demo site's pictures decode in Chromium, and its two broken ones do not", async () => {
  const response = await fetch(`${SITE_URL}/wp-json/wp/v2/posts?_embed=1&per_page=100`);
  const pictures = (await response.json()).flatMap((post) =>
    (post._embedded['wp:featuredmedia'] ?? []).flatMap((media) =>
      Object.values(media.media_details.sizes).map((size) => ({ post: post.id, ...size })),
    ),
  );
  const browser = await launchBrowser();
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    await page.goto(`${SITE_URL}/`);
    // Promise.all keeps the order of its input, so decoded[index] is the result for
    // pictures[index].
    const decoded = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            ({ source_url }) =>
              new Promise((resolve) => {
                const image = new Image();
                image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
                // A failed picture resolves to null; a rejection would end the whole Promise.all
                // and lose the other results.
                image.onerror = () => resolve(null);
                image.src = source_url;
              }),
          ),
        ),
      pictures,
    );
    // One failed size is enough to mark its post as broken, and the size check below then skips
    // all of that post's pictures.
    const broken = new Set(pictures.filter((_, index) => decoded[index] === null).map(({ post }) => post));
    assert.deepEqual([...broken].sort(), [70, 72]);
    pictures.forEach((picture, index) => {
      if (!broken.has(picture.post)) {
        assert.deepEqual(
          decoded[index],
          { width: picture.width, height: picture.height },
          picture.source_url,
        );
      }
    });
  } finally {
    await browser.close();
  }
});
