/*
 * Checks how HTML becomes plain text by two routes: a quick reading of simple markup, and a full
 * parser that is loaded on demand. The first tests use fresh module copies to see what happens
 * before the parser is in; the later ones share one copy whose parser is loaded once beforehand.
 * The quick route is then compared with parse5 on generated markup, with parsedBodyText as the
 * reference. Trimming and the decoding of character references have tables of their own.
 */
import { parse, type DefaultTreeAdapterTypes } from 'parse5';

import { decodeCharacterReferences } from './character-references';
import { plainText, readyForPlainText, trimWhiteSpace } from './plain-text';

/** A fresh copy of the module, whose parser is not loaded yet. */
function freshPlainText(): typeof import('./plain-text') {
  // Modules required inside isolateModules get a registry of their own, so loading state left by
  // another test is not seen. The callback runs synchronously, which is why the variable is set by
  // the time it is returned.
  let fresh: typeof import('./plain-text') | undefined;
  jest.isolateModules(() => {
    fresh = jest.requireActual('./plain-text');
  });
  return fresh!;
}

describe('loading the HTML parser', () => {
  it('reads simple markup without it, and loads it only for a text that needs it', async () => {
    const { plainText, readyForPlainText } = freshPlainText();
    await readyForPlainText(['<p>Le <em>budget</em> &amp; l’Assemblée</p>', 'Titre &#8211; 2026', '']);
    expect(plainText('<p>Le <em>budget</em> &amp; l’Assemblée</p>')).toBe('Le budget & l’Assemblée');

    // One text that needs the parser is enough to have it loaded, even beside a plain title.
    await readyForPlainText(['Titre', '<table><tr><td>cell</td></tr></table>']);
    expect(plainText('<table><tr><td>cell <!-- x -->&amp; more</td></tr></table>')).toBe('cell & more');
  });

  it.each([
    ['a comment', '<p>Avant<!-- note -->après</p>', 'Avantaprès'],
    ['an unclosed comment', '<p>Texte</p><!-- jamais fermé', 'Texte'],
    ['a table', '<table><tr><td> 1 &lt; 2 </td></tr></table>', '1 < 2'],
    ['a style and a script', '<style>p { color: red }</style><p>Vu</p><script>x()</script>', 'Vu'],
    ['a lone angle bracket', '<table><td>3 < 4</td></table>', '3 < 4'],
  ])('never fails before the parser is in: %s reads as its text between tags', async (_, html, text) => {
    const { plainText, readyForPlainText } = freshPlainText();
    // This call comes before any await on the fresh copy, so the answer has to come without the
    // parser. Even so, comments, styles and scripts are left out, and references are decoded.
    expect(plainText(html)).toBe(text);
    // The call started loading the parser, which reads the next texts.
    await readyForPlainText([html]);
    expect(plainText('<table><tr><td>cell<!-- x --></td></tr></table>')).toBe('cell');
  });
});

// Loads the parser for the copy imported at the top, which the fresh copies do not share.
// plainText answers synchronously, so the tables below need the parser in place before they run.
beforeAll(() => readyForPlainText(['<table>']));
import { simpleMarkupText } from './simple-markup';

describe('plainText', () => {
  // Where an element lands in the parsed document decides whether its text counts. A script or
  // style before any content goes into the head and is dropped, but after "y" it is in the body
  // and its source is kept, giving "yx()p{}". A template's contents are not among its children,
  // and a frameset leaves no body at all. Trimming follows decoding, so &nbsp; vanishes at the
  // ends but stays inside.
  it.each([
    ['<em>A</em> &amp; B', 'A & B'],
    ['l&#8217;été &#8211; 2024', 'l’été – 2024'],
    ['<p>Texte [&hellip;]</p>\n', 'Texte […]'],
    ['Dernière minute&nbsp;: remaniement', 'Dernière minute\u00a0: remaniement'],
    ['&nbsp;Titre&nbsp;', 'Titre'],
    ['<p>A</p><p>B</p>', 'AB'],
    ['<p>A</p>\n<p>B</p>', 'A\nB'],
    ['', ''],
    ['   \n\t', ''],
    ['<p>Bravo&nbsp;!</p>\n', 'Bravo\u00a0!'],
    ['a <!-- hidden --> b', 'a  b'],
    ['<script>x()</script><style>p{}</style>y', 'y'],
    ['y<script>x()</script><style>p{}</style>', 'yx()p{}'],
    ['<title>T</title>Body', 'Body'],
    ['<table><tr><td>cell</td></tr></table>after', 'cellafter'],
    ['<template>inner</template>outer', 'outer'],
    // Parsed without scripting, as the browser's DOMParser parses: noscript content is markup.
    ['x<noscript><b>sans</b> script</noscript>', 'xsans script'],
    ['a<b>c</b>d', 'acd'],
    ['<textarea>\nline</textarea>', 'line'],
    ['&#150; &#0; &amp &notit; &#x110000;', '\u2013 \ufffd & ¬it; \ufffd'],
    ['a\r\nb\rc', 'a\nb\nc'],
    ['x\u0000y', 'xy'],
    ['</body>after', 'after'],
    ['<frameset><frame></frameset>', ''],
    ['\ufeff\u3000 A \u2028\u0085', 'A'],
    ['2 < 3 &lt; 4', '2 < 3 < 4'],
  ])('reads %p as %p', (html, expected) => {
    expect(plainText(html)).toBe(expected);
  });
});

describe('deep nesting', () => {
  // The text after the closing tags shows that reading carries on once the deepest level is left.
  // With an empty closing tag everything stays inside the innermost element, and the text is the
  // same.
  const nested = (open: string, close: string, depth = 20000): string =>
    `${open.repeat(depth)}fond${close.repeat(depth)} et surface`;

  it.each([
    ['custom elements', nested('<x-a>', '</x-a>')],
    ['SVG', nested('<svg>', '</svg>')],
    ['MathML', nested('<math>', '</math>')],
    ['unclosed custom elements', nested('<x-b>', '')],
  ])('reads 20,000 nested %s without overflowing the stack', (_case, html) => {
    expect(plainText(html)).toBe('fond et surface');
  });
});

describe('trimWhiteSpace', () => {
  const whiteSpace =
    '\t\n\u000b\u000c\r \u0085\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

  // String.prototype.trim would not pass here, because it keeps U+0085. The same run between "a"
  // and "b" must survive untouched.
  it('removes every White_Space character and U+FEFF at both ends only', () => {
    expect(trimWhiteSpace(`${whiteSpace}a${whiteSpace}b${whiteSpace}`)).toBe(`a${whiteSpace}b`);
  });

  it.each(['\u200b', '\u180e', '\u00ad'])('keeps %p, which is not White_Space', (edge) => {
    expect(trimWhiteSpace(`${edge}a${edge}`)).toBe(`${edge}a${edge}`);
  });
});

describe('decodeCharacterReferences', () => {
  it.each([
    ['Vous devez saisir &laquo;&nbsp;nom&nbsp;&raquo;', 'Vous devez saisir «\u00a0nom\u00a0»'],
    ['l&#8217;adresse &#x2013; &amp; &#038;', 'l’adresse – & &'],
    ['<b>kept</b> as text', '<b>kept</b> as text'],
    ['no references', 'no references'],
  ])('decodes %p', (text, expected) => {
    expect(decodeCharacterReferences(text)).toBe(expected);
  });
});

/** The rule computed by the parser alone. */
function parsedBodyText(html: string): string {
  const document = parse(html);
  // parse5 supplies html, head and body even when the markup has none, so the root is always
  // found; the body is missing only with a frameset.
  const root = document.childNodes.find(
    (node) => node.nodeName === 'html',
  ) as DefaultTreeAdapterTypes.Element;
  const body = root.childNodes.find((node) => node.nodeName === 'body');
  const parts: string[] = [];
  // Comments have no childNodes and add nothing. The walk recurses, which is fine for the short
  // texts compared here but not for the 20,000 levels tested above.
  const walk = (node: DefaultTreeAdapterTypes.Node): void => {
    if (node.nodeName === '#text') parts.push((node as DefaultTreeAdapterTypes.TextNode).value);
    else if ('childNodes' in node) node.childNodes.forEach(walk);
  };
  if (body) walk(body);
  return trimWhiteSpace(parts.join(''));
}

describe('simple markup fast path', () => {
  const tags = [
    'p',
    'em',
    'strong',
    'a',
    'b',
    'i',
    'div',
    'li',
    'ul',
    'h2',
    'span',
    'br',
    'img',
    'hr',
    'q',
    'dd',
  ];
  // The pieces are joined without separators, so a reference can run into what follows: "&amp" and
  // then "x" gives "&ampx", which must read as "&x".
  const texts = [
    'x',
    'Ça',
    ' ',
    '\n',
    '\u00a0',
    '&amp;',
    '&amp',
    '&#8217;',
    '&#x2013;',
    '&#150;',
    '&hellip;',
    '&notit;',
    '&#;',
    '& ',
    '&nbsp;',
    '\t',
  ];
  // The quoted "<>" checks that a tag does not end at the first angle bracket, and the "&b=2" that
  // attribute values never reach the text.
  const attributes = ['', ' class="c"', " href='/x?a=1&b=2'", ' title=plain', ' data-x', ' a = "<>"', '/'];

  // A small deterministic generator, so that a failure can be replayed.
  function generator(seed: number): () => number {
    let state = seed;
    return () => {
      // The product can exceed 2^53 and be rounded, but doubles round the same way on each run, so
      // a seed still gives one sequence. The result stays below 1, which keeps the index in pick
      // within its list.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }

  it('gives the parser’s result on random misnested ordinary markup', () => {
    const random = generator(20240305);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    let checked = 0;
    for (let round = 0; round < 3000; round++) {
      let html = '';
      const pieces = 1 + Math.floor(random() * 14);
      for (let i = 0; i < pieces; i++) {
        const roll = random();
        const tag = pick(tags);
        const name = random() < 0.1 ? tag.toUpperCase() : tag;
        // About 35% of the pieces are opening tags, 25% closing tags and 40% text. They are drawn
        // independently, so closing tags often match nothing that is open.
        if (roll < 0.35) html += `<${name}${pick(attributes)}>`;
        else if (roll < 0.6) html += `</${name}>`;
        else html += pick(texts);
      }
      const simple = simpleMarkupText(html);
      // Undefined would mean the quick route declined the text. Ordinary markup must not be
      // declined, or the comparison would not test that route.
      expect(simple).toBeDefined();
      // The markup stands on both sides so that a failure prints the input that caused it.
      // simpleMarkupText does not trim, hence the trim before comparing.
      expect([html, trimWhiteSpace(simple!)]).toEqual([html, parsedBodyText(html)]);
      checked++;
    }
    expect(checked).toBe(3000);
  });

  // Each row needs a parser rule beyond dropping tags: a newline right after <pre> is removed, a
  // carriage return becomes a newline, and a null character disappears.
  it.each([
    '<table>x</table>',
    '<script>x</script>',
    '<!-- c -->',
    '<pre>\nx</pre>',
    '<p a="x"b>',
    '<p/ x>',
    '<3',
    '</ p>',
    'a\rb',
    'a\0b',
    '<p-x>',
    '<select>x</select>',
    '<svg>x</svg>',
  ])('leaves %p to the parser', (html) => {
    expect(simpleMarkupText(html)).toBeUndefined();
    expect(plainText(html)).toBe(parsedBodyText(html));
  });

  it('serves the markup of the recorded sample posts', () => {
    expect(simpleMarkupText('<p>Plongée dans le plus grand marché &#8211; et commentaires.</p>\n')).toBe(
      'Plongée dans le plus grand marché – et commentaires.\n',
    );
  });
});
