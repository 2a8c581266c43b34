/*
 * Draws article bodies with `ArticleBodyView` and checks what comes out: texts in order, styles,
 * links, pictures and the step-by-step drawing of long bodies. `draw` turns HTML into blocks and
 * returns the link mocks with the `ScrollReach` handed to the view. Nothing is really laid out in
 * these tests, so those on long bodies supply sizes and positions through `layOutBody` and
 * `scrollPage`, layout first, because a further chunk waits until the last one is measured.
 * `drawnTexts` then reads the body back.
 */
import { loadHtmlParser } from '../text/html-parser';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { AppProviders } from '../root/app-providers';
import { lightTheme } from '../theme/app-theme';
import { articleBlocks } from '../text/body-blocks';
import { ArticleBodyView } from './article-body-view';
import { ScrollReach } from './scroll-reach';

// Loading is asynchronous while `draw` uses the result of `articleBlocks` at once, so it has to
// finish before the first test.
beforeAll(() => loadHtmlParser());

const SITE = 'https://talvero.example';

/**
 * Draws `html` as the body of an article of `SITE`, against which relative links resolve. The
 * `linkAddress` stub adds `#lu`, so that the address a link carries can be told from the one a
 * press hands to `onLink`, and gives none for a script link.
 */
async function draw(html: string) {
  const onLink = jest.fn();
  const onOpenOutside = jest.fn();
  // A new reach for each drawing, so that no scroll position carries over from one test to the
  // next.
  const reach = new ScrollReach();
  await render(
    <AppProviders>
      <ArticleBodyView
        blocks={articleBlocks(html, `${SITE}/article/`)}
        onLink={onLink}
        linkAddress={(href) => (href.startsWith('javascript:') ? undefined : `${href}#lu`)}
        onOpenOutside={onOpenOutside}
        reach={reach}
      />
    </AppProviders>,
  );
  return { onLink, onOpenOutside, reach };
}

/** The page scrolled to `offset` on a screen `height` high. */
async function scrollPage(reach: ScrollReach, offset: number, height: number) {
  // Only the vertical offset and the screen's height are filled in, which is why the event needs a
  // cast when it is passed on.
  const event = { nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { height } } };
  // `act` lets the updates set off by the scroll reach the tree before the caller reads it.
  await act(async () => reach.scrollProps.onScroll(event as NativeSyntheticEvent<NativeScrollEvent>));
}

/** The body laid out `height` high, `y` down the page, across the test screen's 710-pixel column. */
async function layOutBody(y: number, height: number) {
  // `y` and `height` together place the end of what is drawn: a body 3,000 high at 500 ends at
  // 3,500, the figure the screen's reach is measured against.
  await fireEvent(screen.getByTestId('article-body'), 'layout', {
    nativeEvent: { layout: { x: 20, y, width: 710, height } },
  });
}

type Node = ReturnType<typeof screen.getByTestId>;

/** Every text the body draws, outermost texts only, in drawing order. */
function drawnTexts(): string[] {
  // A `Text` is read whole and not entered, so a link or bold run inside a paragraph is not listed
  // a second time. The glyph pattern also matches an empty string, so a `Text` without content is
  // left out as well.
  const texts: string[] = [];
  const pending: (Node | string)[] = [screen.getByTestId('article-body')];
  while (pending.length > 0) {
    // Nodes are taken from the front and their children put back at the front, which walks the
    // tree depth first, in drawing order. Adding the children at the end would list shallow texts
    // before deeper ones that precede them.
    const node = pending.shift()!;
    if (typeof node === 'string') continue;
    // Icon glyphs are characters of the private use area.
    if (node.type === 'Text' && !/^\p{Co}*$/u.test(textOf(node))) texts.push(textOf(node));
    else if (node.type === 'Text') continue;
    else pending.unshift(...(node.children as (Node | string)[]));
  }
  return texts;
}

/**
 * Joins the strings of nested elements without a separator, so a paragraph with marks inside reads
 * as one text.
 */
function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return node.children.map((child) => textOf(child as Node | string)).join('');
}

describe('ArticleBodyView', () => {
  // Each row gives the complete list of texts expected, so a text drawn twice, lost or out of
  // order fails the comparison. List markers are texts of their own, next to the item they belong
  // to.
  it.each<[string, string, string[]]>([
    [
      'headings and paragraphs of the block editor',
      '\n<p>Après quatorze heures de débats.</p>\n\n\n\n<h2 class="wp-block-heading">Ce qui change</h2>\n\n\n\n<p>Le budget progresse.</p>\n',
      ['Après quatorze heures de débats.', 'Ce qui change', 'Le budget progresse.'],
    ],
    [
      'a nested list with its bullets',
      '<ul class="wp-block-list">\n<li>Pêche\n<ul class="wp-block-list">\n<li>Mopti</li>\n</ul>\n</li>\n\n\n\n<li>Irrigation</li>\n</ul>',
      ['•', 'Pêche', '◦', 'Mopti', '•', 'Irrigation'],
    ],
    [
      'an ordered list from its start',
      '<ol start="3" class="wp-block-list"><li>Trois</li><li>Quatre</li></ol>',
      ['3.', 'Trois', '4.', 'Quatre'],
    ],
    [
      'a quotation with two paragraphs and its citation, once',
      '<blockquote class="wp-block-quote">\n<p>Le fleuve nous nourrit.</p>\n\n\n\n<p>Nous guettons la crue.</p>\n<cite>Un pêcheur</cite></blockquote>',
      ['Le fleuve nous nourrit.', 'Nous guettons la crue.', 'Un pêcheur'],
    ],
    [
      'a table with its caption',
      '<figure class="wp-block-table"><table class="has-fixed-layout"><thead><tr><th>Station</th><th>Hauteur</th></tr></thead><tbody><tr><td>Mopti</td><td>6,25&nbsp;m</td></tr></tbody></table><figcaption class="wp-element-caption">Relevés</figcaption></figure>',
      ['Station', 'Hauteur', 'Mopti', '6,25\u00a0m', 'Relevés'],
    ],
    [
      'a figure with its caption',
      '<figure class="wp-block-image size-large"><img decoding="async" width="800" height="450" src="https://talvero.example/a.jpg" alt="Le fleuve" class="wp-image-47"/><figcaption class="wp-element-caption">Le fleuve à Niamey.</figcaption></figure>',
      ['Le fleuve à Niamey.'],
    ],
    [
      'a gallery: each picture’s caption, then the gallery’s',
      '<figure class="wp-block-gallery has-nested-images columns-default is-cropped">\n<figure class="wp-block-image size-large"><img src="https://talvero.example/1.jpg" alt=""/><figcaption class="wp-element-caption">Un</figcaption></figure>\n\n\n\n<figure class="wp-block-image size-large"><img src="https://talvero.example/2.jpg" alt=""/></figure>\n<figcaption class="blocks-gallery-caption wp-element-caption">Galerie</figcaption></figure>',
      ['Un', 'Galerie'],
    ],
    [
      'a video embed as a card with its caption, its fallback markup not drawn',
      '<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio"><div class="wp-block-embed__wrapper">\n<iframe title="Pinasse" width="500" height="281" src="https://www.youtube.com/embed/M7lc1UVf-VE?feature=oembed" allowfullscreen></iframe>\n</div><figcaption class="wp-element-caption">Notre reportage</figcaption></figure>',
      ['Voir la vidéo', 'youtube.com', 'Notre reportage'],
    ],
    [
      'line breaks and inline marks in one paragraph',
      '<p>Reportage&nbsp;: <strong>Ibrahim</strong>.<br>Photos&nbsp;: <em>la rédaction</em>.</p>',
      ['Reportage\u00a0: Ibrahim.\nPhotos\u00a0: la rédaction.'],
    ],
    [
      'text in a div beside empty paragraphs',
      '<p>&nbsp;</p>\n<div class="courrier-importe">Les lettres seront republiées.</div>\n<p>&nbsp;&nbsp;</p>\n<p> &nbsp; </p>',
      ['Les lettres seront republiées.'],
    ],
    ['preformatted text', '<pre class="wp-block-preformatted">  a = 1\n  b = 2</pre>', ['  a = 1\n  b = 2']],
  ])('draws %s, nothing twice or lost', async (_case, html, expected) => {
    await draw(html);
    expect(drawnTexts()).toEqual(expected);
  });

  it('draws headings as headers, larger and bold, and paragraphs in the body style', async () => {
    await draw('<h2>Titre</h2><p>Texte</p>');
    const heading = screen.getByRole('header');
    expect(textOf(heading)).toBe('Titre');
    // Flattening merges a style given as nested arrays, later entries winning, into the values in
    // effect; `toMatchObject` leaves the other style properties free.
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ fontWeight: '800', fontSize: 23 });
    // The expected line height of 27.2 is 1.6 times the font size of 17.
    const paragraph = screen.getByText('Texte');
    // The tests draw as iOS, whose text has no hyphenation: paragraphs are left-aligned until the reader justifies them.
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({
      fontSize: 17,
      lineHeight: 27.2,
      textAlign: 'left',
    });
    // The prop is expected even though the tests do not draw as Android.
    expect(paragraph.props.android_hyphenationFrequency).toBe('full');
  });

  it('draws a quotation italic behind a side rule', async () => {
    await draw('<blockquote class="wp-block-quote"><p>Cité</p></blockquote>');
    expect(StyleSheet.flatten(screen.getByTestId('body-quote').props.style).borderLeftWidth).toBe(4);
    expect(StyleSheet.flatten(screen.getByText('Cité').props.style).fontStyle).toBe('italic');
  });

  it('scrolls tables and preformatted text sideways', async () => {
    await draw('<table><tr><td>x</td></tr></table><pre>y</pre>');
    // The test id has to sit on the scrolling element itself, as `horizontal` is read from its
    // props.
    expect(screen.getByTestId('body-table').props.horizontal).toBe(true);
    expect(screen.getByTestId('body-preformatted').props.horizontal).toBe(true);
  });

  it('hands every link to the link rule with the address it leads to, and an embed’s address to the outside', async () => {
    const { onLink, onOpenOutside } = await draw(
      '<p><a href="/autre/">interne</a>, <a href="https://ailleurs.example/">externe</a>, <a href="mailto:a@b.c">mail</a>, <a href="javascript:alert(1)">script</a></p><figure class="wp-block-embed is-type-video"><div class="wp-block-embed__wrapper"><iframe src="https://www.youtube.com/embed/x"></iframe></div></figure>',
    );
    // Presses are awaited one at a time, so the order of the recorded calls is the order of this
    // list.
    for (const name of ['interne', 'externe', 'mail', 'script'])
      await fireEvent.press(screen.getByText(name));
    // Comparing all the calls also shows that `onLink` gets the plain address, without the `#lu`
    // of `linkAddress`. The script link is handed over like the others: the view leaves it to
    // `onLink` to decide what to follow.
    expect(onLink.mock.calls).toEqual([
      [`${SITE}/autre/`],
      ['https://ailleurs.example/'],
      ['mailto:a@b.c'],
      ['javascript:alert(1)'],
    ]);
    const link = screen.getByText('interne');
    expect(StyleSheet.flatten(link.props.style).textDecorationLine).toBe('underline');
    // Each link carries the address it leads to, but one that is never followed.
    expect(['interne', 'script'].map((name) => screen.getByText(name).props.href)).toEqual([
      `${SITE}/autre/#lu`,
      undefined,
    ]);
    // The card is found by its accessibility label, which joins its two drawn texts with a middle
    // dot. Its press goes to `onOpenOutside` with the address of the iframe.
    await fireEvent.press(screen.getByLabelText('Voir la vidéo · youtube.com'));
    expect(onOpenOutside.mock.calls).toEqual([['https://www.youtube.com/embed/x']]);
  });

  it('loads a body picture lazily, in its own shape, at the rendition near its drawn width, with the failure box', async () => {
    // A column of 710 at density 2 wants 1,420 pixels. Of the three candidates, 300 falls far
    // short and 2400 is much more than needed, which leaves 1600 as the nearest.
    await draw(
      '<img width="800" height="400" src="https://talvero.example/a.jpg" srcset="https://talvero.example/a-300.jpg 300w, https://talvero.example/a-1600.jpg 1600w, https://talvero.example/a-2400.jpg 2400w" sizes="(max-width: 800px) 100vw, 800px">',
    );
    const picture = screen.getByTestId('body-image-picture');
    expect(picture.props.loading).toBe('lazy');
    expect(picture.props.source).toEqual([
      // Drawn across the 710-pixel column of the test screen, at density 2.
      expect.objectContaining({ uri: 'https://talvero.example/a-1600.jpg' }),
    ]);
    // The ratio is 800 / 400 from the markup's attributes, known before any picture data arrives.
    expect(StyleSheet.flatten(screen.getByTestId('body-image').props.style).aspectRatio).toBe(2);
    await fireEvent(picture, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(StyleSheet.flatten(screen.getByTestId('body-image-failure').props.style)).toMatchObject({
      backgroundColor: lightTheme.picturePlaceholder.fill,
      aspectRatio: 2,
    });
  });

  it('draws a long body a chunk at a time, each as the screen comes within two screens of the end drawn', async () => {
    // With 40 paragraphs to a chunk, 100 of them come in three steps: 40, 80, then 100.
    const { reach } = await draw(Array.from({ length: 100 }, (_, index) => `<p>P${index}</p>`).join(''));
    expect(drawnTexts()).toHaveLength(40);
    await layOutBody(500, 3000);
    // Until the page is laid out, the screen's reach is unknown.
    expect(drawnTexts()).toHaveLength(40);
    // The screen's bottom is at 800 and two more screens reach 2,400, short of the body's end at
    // 3,500, so nothing is added.
    await scrollPage(reach, 0, 800);
    expect(drawnTexts()).toHaveLength(40);
    // The screen's bottom at 1,900 and two screens more reach the body's end at 3,500.
    await scrollPage(reach, 1100, 800);
    expect(drawnTexts()).toHaveLength(80);
    // The next chunk waits for the layout of this one.
    await scrollPage(reach, 1500, 800);
    // Measured against the old end of 3,500, this scroll would reach far enough (1,500 + 800 +
    // 1,600 = 3,900). The count stays at 80 because the height of the new chunk is not known yet.
    expect(drawnTexts()).toHaveLength(80);
    await layOutBody(500, 6000);
    // The body now ends at 6,500, beyond the 3,900 reached by the last scroll, so the layout alone
    // adds nothing.
    expect(drawnTexts()).toHaveLength(80);
    // 5,000 + 800 + 1,600 = 7,400 passes the end at 6,500 and brings the last 20 paragraphs.
    await scrollPage(reach, 5000, 800);
    expect(drawnTexts()).toHaveLength(100);
    expect(drawnTexts().at(-1)).toBe('P99');
  });

  it('draws a new chunk, and a picture as it loads, without drawing any other block again', async () => {
    // Fake timers go in before the drawing, so that timers set while the body is drawn are under
    // the test's control too.
    jest.useFakeTimers();
    try {
      const paragraphs = Array.from({ length: 60 }, (_, index) => `<p>P${index}</p>`);
      // The picture goes between `P0` and `P1`. It has no caption, so the body still counts 60
      // texts.
      paragraphs.splice(1, 0, '<img width="800" height="400" src="https://talvero.example/a.jpg">');
      const { reach } = await draw(paragraphs.join(''));
      // A host element drawn again gets new props.
      const first = screen.getByText('P0').props;
      await layOutBody(0, 1000);
      await scrollPage(reach, 0, 800);
      // Runs the timers waiting now but not those they set in turn; the later `runAllTimers` goes
      // on until none is left.
      await act(async () => jest.runOnlyPendingTimers());
      expect(drawnTexts()).toHaveLength(60);
      await fireEvent(screen.getByTestId('body-image-picture'), 'load', {
        nativeEvent: { source: { width: 800, height: 400 } },
      });
      await act(async () => jest.runAllTimers());
      // `toBe` compares identity: props that are equal but newly made would mean that the
      // paragraph was drawn again.
      expect(screen.getByText('P0').props).toBe(first);
    } finally {
      // Restored even when an expectation fails, so that the tests after this one run on real
      // time.
      jest.useRealTimers();
    }
  });

  it('draws a table too big for one chunk a group of rows per step, in one sideways scroll', async () => {
    // A cell's text is its row and column, both from 0, so the last text drawn tells how far the
    // table has come: `31.9` ends the 32nd row.
    const row = (r: number) =>
      `<tr>${Array.from({ length: 10 }, (_, c) => `<td>${r}.${c}</td>`).join('')}</tr>`;
    const { reach } = await draw(
      `<table>${Array.from({ length: 100 }, (_, r) => row(r)).join('')}</table><p>Après</p>`,
    );
    // 32 rows of 10 cells weigh as much as a chunk of 40 paragraphs.
    expect(drawnTexts()).toHaveLength(320);
    expect(drawnTexts().at(-1)).toBe('31.9');
    // The first 320 cells leave 680, which take three more steps at the same pace, so four are
    // enough. Each step first lays the body out 1,000 higher, then scrolls to where the reach,
    // 2,400 past the offset, goes beyond its end.
    for (let step = 0; step < 4; step++) {
      await layOutBody(0, 1000 * (step + 1));
      await scrollPage(reach, 1000 * step, 800);
    }
    // Later rows join the table already on screen; a second table would have its own sideways
    // scroll and could slip out of line with the first.
    expect(screen.getAllByTestId('body-table')).toHaveLength(1);
    // 100 rows of 10 cells, and the paragraph after the table.
    expect(drawnTexts()).toHaveLength(1001);
    expect(drawnTexts().slice(-2)).toEqual(['99.9', 'Après']);
  });
});
