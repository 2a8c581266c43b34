// The reading screen's body and comments in the browser against the demo site: a block-editor long
// read (post 82) drawn with its meaning, its captions and table laid out, its in-site link a real link
// followed in the app, its embed opened outside, paragraphs justified and hyphenated or left-aligned
// by the text size, a reply under its parent, a password-protected post (84) and closed comments (68).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { beforeEach, test } from 'node:test';

import {
  SITE_URL,
  chooseSetting,
  openFromSearch,
  resetSite,
  screenshot,
  siteRequests,
  withApp,
} from './support/browser.mjs';
import { bodyTexts } from './support/reading-screen.mjs';
import { until } from './support/waiting.mjs';

beforeEach(() => resetSite());

const RICH_TITLE = 'Grand format : le fleuve Niger, artère du Sahel';
const LINKED_TITLE = 'Fleuve Niger : la crue reste sous surveillance à Niamey';
const PROTECTED_TITLE = 'Enquête : les marchés publics sous la loupe';

/**
 * Resolved against this module's own address, so the tests can be started from any folder.
 */
const SQUARE_PNG = readFileSync(new URL('../public/icons/icon-192.png', import.meta.url));

/**
 * Screens stack up when one article is opened from another, and the newest comes last in the
 * document.
 */
const reading = (page) => page.getByTestId('article-page').last();

/** How the first paragraph of the reading screen's body is set. */
const paragraphSetting = (page) =>
  reading(page)
    .getByTestId('body-paragraph')
    .first()
    .evaluate((paragraph) => {
      // The computed style is read, so the values are those in force whatever rule set them. The
      // language comes from the nearest ancestor that declares one, because automatic hyphenation
      // depends on it.
      const style = getComputedStyle(paragraph);
      return { align: style.textAlign, hyphens: style.hyphens, lang: paragraph.closest('[lang]')?.lang };
    });

/** Finds a post with the search tab and opens it. */
async function openBySearch(page, words, title) {
  // The share button is awaited afterwards because it shows that the reading screen is up, not
  // just that the result was pressed.
  await openFromSearch(page, words, title);
  await page.getByRole('button', { name: 'Partager', exact: true }).waitFor();
}

/** Back on the search tab, opens the post of that title from the results shown. */
async function reopenFromResults(page, title) {
  // Relies on the earlier search still being listed, so openBySearch must have run before in the
  // same page.
  await page.getByRole('tab', { name: 'Recherche' }).click();
  await page.getByTestId('tab-page-search').getByTestId('article-card').filter({ hasText: title }).click();
}

test('a block-editor long read shows its heading, list, quotation once, table, pictures and embed card, in both themes', async () => {
  await withApp(async ({ page, errors }) => {
    await openBySearch(page, 'artère', RICH_TITLE);
    const body = reading(page).getByTestId('article-body');
    await body.getByRole('heading', { name: 'Ce que le fleuve apporte' }).waitFor();
    const texts = await bodyTexts(page);
    // The bullets are texts of their own, so their order shows the nesting: "•" opens an outer
    // item and "◦" an inner one. The fish species and the smoked fish thus belong to the item on
    // fishing.
    assert.deepEqual(texts.slice(0, 10), [
      'Long de plus de 4\u00a0000 kilomètres, le fleuve Niger fait vivre des millions de riverains, de la Guinée au Nigeria. Talvero l’a descendu de Bamako à Niamey.',
      'Ce que le fleuve apporte',
      '•',
      'La pêche, première ressource des villages',
      '◦',
      'Capitaine et silure à Mopti',
      '◦',
      'Poisson fumé vendu jusqu’à Gao',
      '•',
      'L’irrigation des rizières de l’Office du Niger',
    ]);
    // Counted instead of searched for, since a quotation drawn both as a block and as plain text
    // would still be found.
    assert.equal(
      texts.filter((text) => text === 'Le fleuve nous nourrit, mais il peut aussi tout emporter.').length,
      1,
    );
    assert.ok(texts.includes('Un pêcheur de Mopti'));
    // [\s\S]* also crosses line breaks, so the header, the town and its level must appear in this
    // order, with other cells allowed between them. The level keeps its no-break space before the
    // unit.
    assert.match(await body.getByTestId('body-table').innerText(), /Station[\s\S]*Mopti[\s\S]*6,25\u00a0m/);
    assert.equal(await body.getByTestId('body-figure').count(), 3);
    assert.ok(texts.includes('Le fleuve à Niamey, à la saison des hautes eaux.'));
    assert.ok(texts.includes('Sur les rives, entre Ségou et Tillabéri'));
    await body.getByRole('link', { name: 'Voir la vidéo · youtube.com' }).waitFor();
    // The line break inside the last paragraph must survive as a newline, and nothing may be drawn
    // after it.
    assert.equal(texts.at(-1), 'Reportage\u00a0: Ibrahim Koné.\nPhotos\u00a0: la rédaction.');

    // The first picture loads the rendition its srcset offers nearest above a 372-pixel column at density 2.
    const picture = body.getByTestId('body-image-picture').first();
    // Brought into view first, so that the test also holds if pictures load only when they come
    // near the screen.
    await picture.scrollIntoViewIfNeeded();
    // An image that failed to load also reports complete, so its natural width is checked too; it
    // is 0 after a failure.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="body-image-picture"] img')].some(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    // 372 pixels at density 2 need 744, and 768 is the nearest width above that.
    assert.match(
      await picture.locator('img').getAttribute('src'),
      /fleuve-niger-crue-sous-surveillance-768x432\.jpg$/,
    );

    // Returning to the top first makes the heading stop at the same place each time, so the
    // picture is framed alike from run to run.
    await reading(page).evaluate((scroller) => (scroller.scrollTop = 0));
    await body.getByRole('heading', { name: 'Ce que le fleuve apporte' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'article-rich-light', { readme: true });
    await page.emulateMedia({ colorScheme: 'dark' });
    await body.getByTestId('body-quote').scrollIntoViewIfNeeded();
    // Leaves time for the change of theme to be drawn before the picture is taken.
    await page.waitForTimeout(400);
    await screenshot(page, 'article-rich-dark', { readme: true });
    // Puts the light theme back, so the page ends the test as it began.
    await page.emulateMedia({ colorScheme: 'light' });
    assert.deepEqual(errors, []);
  });
});

/**
 * Checks, on the reading screen of the long read, that the gallery's caption is as far below its pictures
 * as a picture's own caption and that the table spans the text column, and takes pictures of both in both
 * themes, named after `size`.
 */
async function checkCaptionsAndTable(page, size) {
  const body = reading(page).getByTestId('article-body');
  const caption = (text) => body.getByTestId('body-caption').filter({ hasText: text });
  // From the bottom of the pictures of the caption's figure (or of the figure just above it) to the caption.
  const gapAbove = (text) =>
    caption(text).evaluate((node) => {
      // A picture's caption lies inside its figure, which closest finds. The gallery's caption is
      // a sibling after its figure, so the search finds nothing above it and falls back to the
      // element just before.
      const figure = node.closest('[data-testid="body-figure"]') ?? node.previousElementSibling;
      // The lowest bottom edge counts when there are several pictures: with bottoms at 300 and 340
      // and a caption starting at 348, the gap is 8.
      const bottom = Math.max(
        ...[...figure.querySelectorAll('[data-testid^="body-image"]')].map(
          (picture) => picture.getBoundingClientRect().bottom,
        ),
      );
      // Both edges are measured in the same call relative to the viewport, so the scroll position
      // cancels out.
      return node.getBoundingClientRect().top - bottom;
    });
  await caption('Sur les rives').scrollIntoViewIfNeeded();
  const pictureGap = await gapAbove('Le fleuve à Niamey');
  // The caption must neither touch or overlap the picture nor drift 12 pixels or more away. This
  // fixes the reference that the gallery's gap must then equal exactly.
  assert.ok(pictureGap > 0 && pictureGap < 12, `picture caption ${pictureGap} px below, at ${size}`);
  assert.equal(await gapAbove('Sur les rives'), pictureGap, `at ${size}`);

  const table = await body.getByTestId('body-table-grid').boundingBox();
  const column = await body.boundingBox();
  // One pixel of tolerance absorbs fractional widths.
  assert.ok(table.width >= column.width - 1, `table ${table.width} px wide in a ${column.width} px column`);
  // No word of a cell is cut: each of the heading's words ends its cell's lines.
  const headingLines = await body
    .getByTestId('body-table-grid')
    .getByText('Station', { exact: true })
    .evaluate((text) => {
      // A range over the text yields a rectangle for each line it occupies. Rounding their tops
      // and putting them in a set counts the lines: "Station" broken into two pieces would give
      // two tops and fail the check.
      const range = document.createRange();
      range.selectNodeContents(text);
      return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
    });
  assert.equal(headingLines, 1, `"Station" on ${headingLines} lines at ${size}`);
  // The measurements above are taken once; this loop only takes the pictures, two per theme.
  for (const scheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(500);
    await body.getByTestId('body-table').scrollIntoViewIfNeeded();
    await screenshot(page, `article-rich-table-${size}-${scheme}`);
    await caption('Sur les rives').scrollIntoViewIfNeeded();
    await screenshot(page, `article-rich-gallery-${size}-${scheme}`);
  }
  // The function is called twice in one test, so it leaves the theme in which it started.
  await page.emulateMedia({ colorScheme: 'light' });
}

test('a picture without its size in the body takes the shape of the picture once loaded', async () => {
  await withApp(async ({ page, context, errors }) => {
    const square = `${SITE_URL}/wp-content/uploads/carre.png`;
    // Matches only searches of the posts route, so other requests for posts keep their real
    // answers.
    const searches = (url) => url.pathname === '/wp-json/wp/v2/posts' && url.searchParams.has('search');
    // The real answer is fetched and only the bodies are changed, so the status, the headers and
    // all other members stay as the site sent them. The new picture has no width or height, which
    // leaves its shape unknown until it loads.
    await context.route(searches, async (route) => {
      const answer = await route.fetch();
      const posts = await answer.json();
      for (const post of posts)
        post.content.rendered = `<p>Avant.</p><img src="${square}" alt=""><p>Après.</p>`;
      await route.fulfill({ response: answer, json: posts });
    });
    // A square picture: 16:9 stands in until it has loaded.
    await context.route(square, (route) => route.fulfill({ contentType: 'image/png', body: SQUARE_PNG }));
    // The search has to come after both routes are in place, since it triggers the requests they
    // intercept.
    await openBySearch(page, 'artère', RICH_TITLE);
    const area = reading(page).getByTestId('body-image');
    await area.getByTestId('body-image-picture').locator('img').waitFor();
    // Polled, because the area changes shape only after loading. The ratio is about 1.78 while
    // 16:9 stands in and must come within 0.01 of 1.
    await until(async () => {
      const { width, height } = await area.boundingBox();
      return Math.abs(width / height - 1) < 0.01;
    }, 'the square shape of the loaded picture');
    assert.deepEqual(errors, []);
  });
});

test('a gallery’s caption sits as close to its pictures as a picture’s caption; the table spans the text column', async () => {
  await withApp(async ({ page, errors }) => {
    await openBySearch(page, 'artère', RICH_TITLE);
    await checkCaptionsAndTable(page, 100);
    // The last "Retour" belongs to the screen on top. The article is left so that the setting can
    // be reached, then opened again from the results to be drawn at the new size.
    await page.getByRole('button', { name: 'Retour', exact: true }).last().click();
    await chooseSetting(page, 'Taille du texte', '200\u00a0%');
    await reopenFromResults(page, RICH_TITLE);
    await checkCaptionsAndTable(page, 200);
    assert.deepEqual(errors, []);
  });
});

test('paragraphs are justified and hyphenated in French; at 200 % left-aligned unless "Justifié" is chosen', async () => {
  await withApp(async ({ page, errors }) => {
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
    await openBySearch(page, 'artère', RICH_TITLE);
    // Sets the reference at the default size; the same three values must return once "Justifié" is
    // chosen at 200 %.
    assert.deepEqual(await paragraphSetting(page), { align: 'justify', hyphens: 'auto', lang: 'fr' });
    await screenshot(page, 'article-text-100-light');
    await page.getByRole('button', { name: 'Retour', exact: true }).last().click();

    await chooseSetting(page, 'Taille du texte', '200\u00a0%');
    await reopenFromResults(page, RICH_TITLE);
    // Only the alignment is compared here, so hyphenation at this size is left open.
    assert.equal((await paragraphSetting(page)).align, 'left');
    await screenshot(page, 'article-text-200-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(500);
    await screenshot(page, 'article-text-200-dark');
    await page.getByRole('button', { name: 'Retour', exact: true }).last().click();

    // An explicit choice must win over the change to left alignment that the large text size
    // brings by itself. The size stays at 200 % from the step before.
    await chooseSetting(page, 'Texte de l’article', 'Justifié');
    await reopenFromResults(page, RICH_TITLE);
    assert.deepEqual(await paragraphSetting(page), { align: 'justify', hyphens: 'auto', lang: 'fr' });
    await screenshot(page, 'article-text-200-justified-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForTimeout(500);
    await screenshot(page, 'article-text-200-justified-light');
    assert.deepEqual(errors, []);
  });
});

test('an in-site link opens the other article in the app, read by its slug; the embed card opens outside', async () => {
  await withApp(async ({ page, context, errors }) => {
    await openBySearch(page, 'artère', RICH_TITLE);
    const body = reading(page).getByTestId('article-body');
    // The wait for the new tab starts together with the click; started after it, it could miss a
    // tab that opens at once.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      body.getByRole('link', { name: 'Voir la vidéo · youtube.com' }).click(),
    ]);
    // The address leaves this machine in a tab of its own, which the test browser stops at its proxy.
    const video = 'https://www.youtube.com/embed/M7lc1UVf-VE?feature=oembed';
    // The blocked request may be recorded a little after the tab opens, so the list is read again
    // every 50 ms until the address is there.
    while (!context.blockedRequests.includes(video)) await page.waitForTimeout(50);
    // Closed here so that the count of open pages below can be exactly 1.
    await opened.close();

    // A real link of the web, to its address, that the app follows itself.
    const link = body.getByRole('link', { name: 'la crue reste sous surveillance à Niamey' });
    assert.equal(await link.getAttribute('href'), `${SITE_URL}/fleuve-niger-crue-sous-surveillance/`);
    const address = page.url();
    await link.click();
    await page.getByTestId('article-title').filter({ hasText: LINKED_TITLE }).waitFor();
    // Still a single page: the article link was followed in place, unlike the video's.
    assert.equal(context.pages().length, 1);
    // The link's href points to the site, so the browser following it by itself would have ended
    // on the site's origin. The address from before the click serves only as the failure message.
    assert.notEqual(new URL(page.url()).origin, new URL(SITE_URL).origin, address);
    // The link gives only a slug and no id, so the app has to ask the site for the post by that
    // slug, as the last parameter of its request.
    assert.ok(
      (await siteRequests()).some(
        (request) =>
          request.url.startsWith('/wp-json/wp/v2/posts?') &&
          request.url.endsWith('&slug=fleuve-niger-crue-sous-surveillance'),
      ),
    );
    // The linked article lies over the long read, so one step back must uncover the article the
    // reader came from.
    await page.getByRole('button', { name: 'Retour', exact: true }).last().click();
    await page.getByTestId('article-title').filter({ hasText: RICH_TITLE }).last().waitFor();
    assert.deepEqual(errors, []);
  });
});

test('a reply is drawn under the comment it answers, one step in', async () => {
  await withApp(async ({ page, errors }) => {
    await openBySearch(page, 'artère', RICH_TITLE);
    const cards = reading(page).getByTestId('comment-card');
    // Waiting for the second card ensures that both comments are drawn before their texts are
    // read.
    await cards.nth(1).waitFor();
    // The first line of a card is its author's name, so this checks the order, the parent before
    // its reply, without depending on the dates shown.
    assert.deepEqual(
      (await cards.allInnerTexts()).map((text) => text.split('\n')[0]),
      ['Fatouma', 'Ibrahim Koné'],
    );
    const [parent, reply] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    // The reply must be lower and exactly 20 pixels further right, one level of indentation.
    assert.ok(reply.y > parent.y && reply.x - parent.x === 20, `reply at ${reply.x}, parent at ${parent.x}`);
    // The blank line shows that the comment's two paragraphs stay separate.
    assert.match(await cards.nth(0).innerText(), /Superbe reportage\.\n\nEt à Gao/);
    assert.deepEqual(errors, []);
  });
});

test('a protected post says so, offers the site, and its comments are not public without a retry', async () => {
  await withApp(async ({ page, context, errors }) => {
    await openBySearch(page, 'loupe', PROTECTED_TITLE);
    await reading(page).getByText('Cet article est protégé par un mot de passe.').waitFor();
    await reading(page).getByText('Les commentaires de cet article ne sont pas publics.').waitFor();
    // Checked only after the message on the comments has appeared; earlier, the button could be
    // missing just because the comments were still loading.
    assert.equal(await reading(page).getByText('Réessayer').count(), 0);
    await screenshot(page, 'article-protected');
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      reading(page).getByRole('button', { name: 'Lire sur le site' }).click(),
    ]);
    // The button opens the post's own page, recognised by its slug at the end of the address.
    assert.match(opened.url(), /\/enquete-reservee-marches-publics\/$/);
    assert.deepEqual(errors, []);
  });
});

test('closed comments: no button, and the heading says so', async () => {
  await withApp(async ({ page, errors }) => {
    await openBySearch(page, 'Médina Coura', 'Bamako : les tailleurs de Médina Coura');
    // Awaited first, so that the missing button is judged once the comments part has been drawn.
    await reading(page).getByText('Commentaires fermés').waitFor();
    assert.equal(await reading(page).getByRole('button', { name: 'Commenter' }).count(), 0);
    assert.deepEqual(errors, []);
  });
});
