// The web build's HTML parser and character-reference decoder (the browser's own, through
// html-parser.web.ts and character-references.web.ts) run in Chromium against parse5 and entities,
// which native and the unit tests use: the same body blocks, plain text and decoded text, on the
// demo site's articles and on markup the parsing algorithm reshapes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { decodeHTML, encodeHTML } from 'entities';

import { posts } from '../demo-site/content.mjs';
import { APP_URL, launchBrowser } from './support/browser.mjs';
import { openModulePage } from './support/web-modules.mjs';

// Must run before the `.ts` modules load. They are imported dynamically for that reason, since
// static imports would be evaluated ahead of this line.
await import('../tools/register-typescript.mjs');
const { articleBlocks } = await import('../src/text/body-blocks.ts');
const { plainText } = await import('../src/text/plain-text.ts');
const { loadHtmlParser } = await import('../src/text/html-parser.ts');

/**
 * Both sides resolve relative addresses such as `/p.jpg` against this same base, so resolved
 * addresses can be compared too.
 */
const BASE = 'https://talvero.example/2025/10/article/';

/**
 * No expected results are written down: parse5's output is the reference, so a new sample needs
 * only its markup. The samples cover misnested and unclosed tags, text astray in tables, foreign
 * content and repeated attributes; the last three test size and depth, with 80,000 characters in
 * one paragraph and 600 nested elements.
 */
const RESHAPED_MARKUP = [
  '<p><b>gras <i>et italique</b> italique</i> fin</p><p>a<p>b',
  '<table><tr><td>a</td></tr>texte égaré<tr><td>b<td><table><tr><th>c</table></table>après',
  '<ul><li>un<li>deux<ol start="3"><li>trois</ul>reste</p>x<li>hors liste',
  '<noscript><p>sans script</p></noscript><p>avant<noscript><img src="/a.jpg"></noscript>après</p>',
  '<svg><foreignObject><p>dedans</p></foreignObject><text>svg</text></svg><math><mi>x</mi></math>fin',
  '<title>T</title><meta charset="utf-8"><base href="https://ailleurs.example/"><p>corps</p>',
  '<!doctype html><html><head></head><body><p>explicite</p></body></html></body>après',
  '<frameset><frame src="a.html"></frameset>',
  '<P CLASS=x>Majuscules <A HREF="/x" href="/y">lien</A><BR>ligne</P>',
  '<a href="/?a=1&copy=2&amp;b=3&notit;">attributs</a> &notit; &notin; &amp &ampx &#128; &#0;',
  '<pre>\n  ligne 1\r\n  ligne 2\r</pre><textarea>\nchamp</textarea>a\u0000b',
  '<figure><a href="/grand.jpg"><img src="/p.jpg" srcset="/p-300.jpg 300w, /p.jpg 800w, /p2.jpg 2x" sizes="100vw" width="800" height="450" alt="« Légende »"></a><figcaption>Crédit&nbsp;: <em>AFP</em></figcaption></figure>',
  '<figure class="wp-block-embed"><div>https://vimeo.com/1</div><figcaption>Vidéo</figcaption></figure><video src="/v.mp4"><p>repli</p></video>',
  '<p>avant<!-- note -->après<!-- jamais fermé',
  '\ufeff<p>marque d’ordre</p>',
  '<!-- en tête --><!doctype html><p>x',
  '<p>paragraphe<table><tr><td>sans doctype, la table reste dans le paragraphe</table>',
  '<select><option>un<option>deux</select><p>x',
  `<p>${'mot '.repeat(20000)}</p>`,
  `${'<div>'.repeat(600)}fond${'</div>'.repeat(600)} et surface`,
  `${'<blockquote>'.repeat(600)}citation${'</blockquote>'.repeat(600)}`,
];

/**
 * Title, excerpt and body are separate samples. `flat()` lets a body be one string or a list:
 * `['a', 'b']` becomes `a`, a blank line, then `b`.
 */
const ARTICLE_MARKUP = posts.flatMap((post) => [
  post.title,
  post.excerpt ?? '',
  [post.body].flat().join('\n\n'),
]);

/** Every name entities' encoder writes, with and without its `;`, and followed by text. */
function namedReferenceCases() {
  const names = new Set();
  // Goes through the first two Unicode planes, skipping surrogates, which are not characters on
  // their own. Names standing for two code points are not found this way; `HARD_TEXT` adds a few,
  // such as `&fjlig;`.
  for (let code = 0; code < 0x20000; code++) {
    if (code >= 0xd800 && code <= 0xdfff) continue;
    const encoded = encodeHTML(String.fromCodePoint(code));
    if (/^&[A-Za-z][A-Za-z0-9]*;$/.test(encoded)) names.add(encoded);
  }
  // Guards against an encoder that stops writing names, which would leave the test passing on next
  // to nothing.
  assert.ok(names.size > 1000, `${names.size} names`);
  // For `&eacute;` the four cases are `&eacute;`, `&eacute`, `&eacutex;` and `&eacute=`.
  return [...names].flatMap((name) => [
    name,
    name.slice(0, -1),
    `${name.slice(0, -1)}x;`,
    `${name.slice(0, -1)}=`,
  ]);
}

function numericReferenceCases() {
  // The ranges sit where the decoding rules change: control characters and Latin text, both edges
  // of the surrogates (D800 to DFFF), the step past FFFF, and the last code point, 10FFFF, with
  // the invalid numbers after it.
  const codes = [];
  for (let code = 0; code < 0x400; code++) codes.push(code);
  for (let code = 0xd7f0; code < 0xe010; code++) codes.push(code);
  for (let code = 0xfff0; code < 0x10010; code++) codes.push(code);
  for (let code = 0x10fff0; code < 0x110010; code++) codes.push(code);
  // Code 0x41 gives `&#65;`, `&#x41` and `&#X41;z`: decimal, hexadecimal without its end, and a
  // capital X with text behind. The list after them holds overflowing, zero-padded and digitless
  // forms.
  return [
    ...codes.flatMap((code) => [
      `&#${code};`,
      `&#x${code.toString(16)}`,
      `&#X${code.toString(16).toUpperCase()};z`,
    ]),
    ...[
      '&#99999999999999999999;',
      '&#0000065;',
      '&#x00000041',
      '&#65x',
      '&#x41g',
      '&#;',
      '&#x;',
      '&#xg;',
      '&#',
    ],
  ];
}

/**
 * `&amp;amp;` must be decoded once, to `&amp;`, not twice. The last entry has carriage returns, a
 * null and a lone surrogate, which an HTML parser would alter if the whole text went through it.
 */
const HARD_TEXT = [
  '&',
  '&;',
  '& amp;',
  '&&amp;',
  '&amp;amp;',
  '&AMP',
  '&Amp;',
  '&acE;',
  '&NotEqualTilde;',
  '&fjlig;',
  '&unknown;',
  '&1abc;',
  'l&#8217;été &#8211; 2024&nbsp;!',
  'a\r\nb\rc\u0000d &amp; \ud800 e',
];

let browser;
let page;
before(async () => {
  // The parser has to be ready on the Node side first, because `articleBlocks` and `plainText` are
  // called below without awaiting.
  await loadHtmlParser();
  browser = await launchBrowser();
  const context = await browser.newContext();
  page = await openModulePage(context);
  await page.evaluate(async () => {
    // Functions given to `evaluate` run in the page and cannot see this file's variables, so the
    // modules are kept on `window` for the tests.
    window.text = {
      ...(await import('./text/body-blocks')),
      ...(await import('./text/plain-text')),
      ...(await import('./text/character-references')),
    };
  });
});
// `browser` is still undefined if the launch failed, and the `?.` keeps that first error from
// being followed by another.
after(() => browser?.close());

test('the browser parser gives the blocks and plain text parse5 gives', async () => {
  const markup = [...ARTICLE_MARKUP, ...RESHAPED_MARKUP];
  const inBrowser = await page.evaluate(
    ({ markup, base }) =>
      markup.map((html) => ({
        blocks: window.text.articleBlocks(html, base),
        text: window.text.plainText(html),
      })),
    { markup, base: BASE },
  );
  markup.forEach((html, index) => {
    const expected = { blocks: articleBlocks(html, BASE), text: plainText(html) };
    // The message is cut to 120 characters because some samples run to thousands.
    assert.deepEqual(inBrowser[index], expected, `for ${html.slice(0, 120)}`);
  });
});

test('the parsed document is inert: no script runs, nothing is fetched', async () => {
  const requests = [];
  // Listening starts before the parsing, so even an immediate request is recorded.
  page.on('request', (request) => requests.push(request.url()));
  const kinds = await page.evaluate((site) => {
    // Each handler would set a different number, so a failure tells which one ran.
    const html = `<script>window.ran = 1</script><img src="${site}/pixel.png" onerror="window.ran = 2"><iframe src="${site}/frame.html" onload="window.ran = 3"></iframe><link rel="stylesheet" href="${site}/style.css"><p>lu</p>`;
    return window.text.articleBlocks(html, site).map((block) => block.kind);
  }, APP_URL);
  // An absence cannot be waited for, so late loads and their handlers get 300 ms to show
  // themselves.
  await page.waitForTimeout(300);
  assert.deepEqual(kinds, ['image', 'embed', 'paragraph']);
  // `?? null` turns an unset value into the `null` the strict comparison expects.
  assert.equal(await page.evaluate(() => window.ran ?? null), null);
  assert.deepEqual(requests, []);
});

test('character references decode as entities decodes them in text, the text around kept', async () => {
  const cases = [...HARD_TEXT, ...numericReferenceCases(), ...namedReferenceCases()];
  // One text holding them all too: more references than the decoder remembers.
  const texts = [...cases, cases.join(' ')];
  const inBrowser = await page.evaluate(
    (texts) => texts.map((text) => window.text.decodeCharacterReferences(text)),
    texts,
  );
  const mismatches = texts.filter((text, index) => inBrowser[index] !== decodeHTML(text));
  // Shows at most 20 mismatches to keep a failure readable; a single one still fails the test.
  assert.deepEqual(mismatches.slice(0, 20), []);
});
