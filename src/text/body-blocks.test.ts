/*
 * Checks that `articleBlocks` turns article HTML into the right blocks in the right order, mostly
 * by flattening the result with `outline` and comparing short text lines. The outline leaves out
 * inline marks, link addresses, srcset candidates, dimensions and alt text, so two separate tests
 * compare those as full objects. The last tests feed thousands of nested elements to show that the
 * walk does not depend on the call stack and that list and quotation nesting is capped. The parser
 * has to be loaded before any case runs, and `blocksText` is relied on throughout to read the text
 * back.
 */
import { loadHtmlParser } from './html-parser';
import {
  articleBlocks,
  blocksText,
  BOLD,
  ITALIC,
  MONOSPACE,
  SUPERSCRIPT,
  type BodyBlock,
} from './body-blocks';

// `articleBlocks` is synchronous and asks for the parser at once, so loading has to finish first;
// returning the result lets jest wait for it when it is a promise.
beforeAll(() => loadHtmlParser());

const BASE = 'https://talvero.example/article/';

/** Each block as kind and text, nested blocks indented by their depth. */
function outline(blocks: readonly BodyBlock[], depth = 0): string[] {
  // Two spaces per level, so the expected strings in the table must be indented by exactly that
  // much.
  const pad = '  '.repeat(depth);
  // One block may give several lines, hence flatMap: a list or quotation adds its own line and
  // then those of its contents.
  return blocks.flatMap((block): string[] => {
    switch (block.kind) {
      case 'list':
        // Item markers stand at the list's own depth and their contents one level deeper. A
        // paragraph in a list inside a list therefore gets four spaces, as `    paragraph B` does
        // below.
        return [
          `${pad}${block.ordered ? `ol ${block.start}` : 'ul'}`,
          ...block.items.flatMap((item) => [`${pad}- item`, ...outline(item, depth + 1)]),
        ];
      case 'quote':
        return [`${pad}quote`, ...outline(block.blocks, depth + 1)];
      case 'table':
        // The whole table becomes one string: cells joined by `|`, rows by ` / `, header cells in
        // square brackets. A line break within a cell stays a real newline, which is how the two
        // paragraphs of one cell show up as `Dosso\nNord`. Cells hold bare runs, so each is
        // wrapped in a paragraph for `blocksText`.
        return [
          `${pad}table ${block.rows.map((row) => row.map((cell) => (cell.header ? `[${blocksText([{ kind: 'paragraph', runs: cell.runs }])}]` : blocksText([{ kind: 'paragraph', runs: cell.runs }]))).join('|')).join(' / ')}`,
        ];
      case 'preformatted':
        // Quoting the text makes leading spaces and newlines visible in the comparison.
        return [`${pad}pre ${JSON.stringify(block.text)}`];
      case 'rule':
        return [`${pad}hr`];
      case 'image':
        // A caption attached to the picture appears in « » on the same line, while one that became
        // a block of its own gets a `caption` line through the default branch. The gallery case
        // depends on this difference: its pictures belong to the inner figures, so the outer
        // caption finds no single picture to join.
        return [
          `${pad}image ${block.src}${block.caption ? ` «${blocksText([{ kind: 'caption', runs: block.caption }])}»` : ''}`,
        ];
      case 'embed':
        return [
          `${pad}embed ${block.video ? 'video' : 'content'} ${block.url}${block.caption ? ` «${blocksText([{ kind: 'caption', runs: block.caption }])}»` : ''}`,
        ];
      case 'heading':
        return [`${pad}h${block.level} ${blocksText([block])}`];
      default:
        return [`${pad}${block.kind} ${blocksText([block])}`];
    }
  });
}

describe('articleBlocks', () => {
  // Each row is a case name, the HTML and the expected outline. In the list start row, the
  // 20-digit numbers parse to finite values and are clamped to 1000000 or -1000000, -1000000
  // passes unchanged, and `x` parses to NaN and falls back to 1.
  it.each<[string, string, string[]]>([
    [
      'paragraphs, trimmed, blank ones skipped',
      '<p>\n  Un&nbsp;mot\u00a0 </p>\n<p> &nbsp; </p><p>\ufeffDeux</p>',
      ['paragraph Un\u00a0mot', 'paragraph Deux'],
    ],
    [
      'headings of every level',
      '<h1>Un</h1><h2>Deux</h2><h5>Cinq</h5><h6>Six</h6>',
      ['h1 Un', 'h2 Deux', 'h5 Cinq', 'h6 Six'],
    ],
    [
      'a quotation with paragraphs and its citation, each once',
      '<blockquote class="wp-block-quote">\n<p>Un</p>\n<p>Deux</p>\n<cite>Le rapporteur</cite></blockquote>',
      ['quote', '  paragraph Un', '  paragraph Deux', '  citation Le rapporteur'],
    ],
    ['a quotation of bare text', '<blockquote>Cité</blockquote>', ['quote', '  paragraph Cité']],
    [
      'nested lists, an item holding paragraphs, an ordered start',
      '<ul><li>A<ul><li>B</li></ul></li><li><p>C</p><p>D</p></li></ul><ol start="3"><li>E</li></ol>',
      [
        'ul',
        '- item',
        '  paragraph A',
        '  ul',
        '  - item',
        '    paragraph B',
        '- item',
        '  paragraph C',
        '  paragraph D',
        'ol 3',
        '- item',
        '  paragraph E',
      ],
    ],
    [
      'ordered starts out of range held at a million either way, a start that is no number at 1',
      '<ol start="-99999999999999999999"><li>A</li></ol><ol start="99999999999999999999"><li>B</li></ol><ol start="-1000000"><li>C</li></ol><ol start="x"><li>D</li></ol>',
      [
        'ol -1000000',
        '- item',
        '  paragraph A',
        'ol 1000000',
        '- item',
        '  paragraph B',
        'ol -1000000',
        '- item',
        '  paragraph C',
        'ol 1',
        '- item',
        '  paragraph D',
      ],
    ],
    [
      'text in a div beside empty paragraphs',
      '<p>&nbsp;</p>\n<div class="courrier">Les lettres</div>\n<p>&nbsp;&nbsp;</p>',
      ['paragraph Les lettres'],
    ],
    [
      'text outside blocks where it stands',
      'Libre<div>Div <p>Dedans</p> après</div>fin',
      ['paragraph Libre', 'paragraph Div', 'paragraph Dedans', 'paragraph après', 'paragraph fin'],
    ],
    [
      'a table with a header row, a cell holding paragraphs, and its caption',
      '<figure class="wp-block-table"><table><thead><tr><th>Région</th><th>Taux</th></tr></thead><tbody><tr><td><p>Dosso</p><p>Nord</p></td><td>92&nbsp;%</td></tr></tbody></table><figcaption>Source</figcaption></figure>',
      ['table [Région]|[Taux] / Dosso\nNord|92\u00a0%', 'caption Source'],
    ],
    [
      'pre keeps its white space',
      '<pre class="wp-block-code"><code>  a = 1\n  b = 2\n</code></pre>',
      ['pre "  a = 1\\n  b = 2"'],
    ],
    [
      'a rule between paragraphs',
      '<p>A</p><hr class="wp-block-separator"/><p>B</p>',
      ['paragraph A', 'hr', 'paragraph B'],
    ],
    [
      'a figure with its caption, a relative picture resolved',
      '<figure class="wp-block-image"><img src="/up/a.jpg" alt="A"/><figcaption class="wp-element-caption">Légende</figcaption></figure>',
      ['image https://talvero.example/up/a.jpg «Légende»'],
    ],
    [
      'a gallery: each picture with its caption, then the gallery caption',
      '<figure class="wp-block-gallery"><figure class="wp-block-image"><img src="https://s/1.jpg"/><figcaption>Un</figcaption></figure><figure class="wp-block-image"><img src="https://s/2.jpg"/></figure><figcaption class="blocks-gallery-caption">Galerie</figcaption></figure>',
      ['image https://s/1.jpg «Un»', 'image https://s/2.jpg', 'caption Galerie'],
    ],
    [
      'a picture inside a paragraph splits it',
      '<p>Avant <img src="https://s/i.png"> après</p>',
      ['paragraph Avant', 'image https://s/i.png', 'paragraph après'],
    ],
    [
      'a video embed figure: one card with its caption, the fallback markup not drawn',
      '<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube"><div class="wp-block-embed__wrapper">\n<iframe title="Match" src="https://www.youtube.com/embed/xyz?feature=oembed"></iframe>\n</div><figcaption>Le résumé</figcaption></figure>',
      ['embed video https://www.youtube.com/embed/xyz?feature=oembed «Le résumé»'],
    ],
    [
      'a post embed: the link of its quotation, the hidden frame not drawn again',
      '<figure class="wp-block-embed is-type-wp-embed"><div class="wp-block-embed__wrapper"><blockquote class="wp-embedded-content"><a href="https://autre.example/billet/">Billet</a></blockquote><iframe class="wp-embedded-content" src="https://autre.example/billet/embed/#?secret=x"></iframe></div></figure>',
      ['embed content https://autre.example/billet/'],
    ],
    [
      'an embed the site left unresolved keeps its address',
      '<figure class="wp-block-embed"><div class="wp-block-embed__wrapper">\nhttps://vimeo.com/1\n</div></figure>',
      ['embed content https://vimeo.com/1'],
    ],
    [
      'a bare frame of a video host',
      '<p>Voir</p><iframe src="https://player.vimeo.com/video/1"></iframe>',
      ['paragraph Voir', 'embed video https://player.vimeo.com/video/1'],
    ],
    [
      'script, style, noscript, template and comments are never shown',
      '<p>a<script>b</script><!-- c -->d</p><style>p{}</style><noscript>n</noscript><template>t</template>',
      ['paragraph ad'],
    ],
    [
      'pictures and frames of other schemes are not drawn',
      '<img src="data:image/png;base64,AA"><iframe src="javascript:x"></iframe>',
      [],
    ],
    [
      'malformed markup is recovered as a browser does',
      '<p>Un<p>Deux</b><li>Trois',
      ['paragraph Un', 'paragraph Deux', 'paragraph Trois'],
    ],
    ['an empty input', '', []],
  ])('%s', (_case, html, expected) => {
    // The full outline is compared, so a lost, repeated or reordered block fails the case, not
    // just wrong text.
    expect(outline(articleBlocks(html, BASE))).toEqual(expected);
  });

  it('keeps inline marks, links and line breaks, with white space laid out as a browser does', () => {
    const [paragraph] = articleBlocks(
      '<p>Un<br />\n  deux <strong>gras <em>penché</em></strong> <code>x</code>, m<sup>2</sup> et <a href="/autre/">lien</a></p>',
      BASE,
    );
    // Neighbouring text with equal marks and link shares one run: `Un`, the line break and `deux `
    // are joined, and the space the markup has after the break is dropped because it would start a
    // line. The space after `</strong>` has other marks than its neighbours, so it stays a run of
    // its own.
    expect(paragraph).toEqual({
      kind: 'paragraph',
      runs: [
        { text: 'Un\ndeux ', marks: 0 },
        { text: 'gras ', marks: BOLD },
        { text: 'penché', marks: BOLD | ITALIC },
        { text: ' ', marks: 0 },
        { text: 'x', marks: MONOSPACE },
        { text: ', m', marks: 0 },
        { text: '2', marks: SUPERSCRIPT },
        { text: ' et ', marks: 0 },
        { text: 'lien', marks: 0, href: 'https://talvero.example/autre/' },
      ],
    });
  });

  it('reads a picture’s srcset, sizes and dimensions', () => {
    const [image] = articleBlocks(
      '<img src="https://s/a.jpg" width="800" height="450" alt="Dunes" sizes="(max-width: 800px) 100vw, 800px" srcset="https://s/a-300x169.jpg 300w, https://s/a.jpg 800w, /a@2x.jpg 2x">',
      BASE,
    );
    expect(image).toEqual({
      kind: 'image',
      src: 'https://s/a.jpg',
      candidates: [
        { url: 'https://s/a-300x169.jpg', width: 300 },
        { url: 'https://s/a.jpg', width: 800 },
        { url: 'https://talvero.example/a@2x.jpg', density: 2 },
      ],
      sizes: '(max-width: 800px) 100vw, 800px',
      width: 800,
      height: 450,
      alt: 'Dunes',
      href: undefined,
    });
  });

  // The second row repeats a pair of tags 10,000 times, which also makes 20,000 elements, and
  // leaves them unclosed.
  it.each([
    ['elements', '<div>'.repeat(20000) + '<p>Fond</p>' + '</div>'.repeat(20000), ['paragraph Fond']],
    ['inline marks', '<p>' + '<b><i>'.repeat(10000) + 'Fond</p>', ['paragraph Fond']],
  ])('reads 20,000 nested %s without exhausting the stack', (_case, html, expected) => {
    // `outline` is itself recursive, but only through lists and quotations; both inputs give a
    // single top-level paragraph, so it never goes deep here.
    expect(outline(articleBlocks(html))).toEqual(expected);
  });

  it('draws lists and quotations nested beyond six levels flat, keeping their text', () => {
    // 3,000 repeats open 6,000 lists and quotations, none of them closed.
    const blocks = articleBlocks('<blockquote><ul><li>'.repeat(3000) + 'Fond');
    expect(blocksText(blocks)).toBe('Fond');
    let depth = 0;
    // Follows the first block of each level downwards, counting levels until a block without
    // children is reached.
    for (let level: readonly BodyBlock[] = blocks; level.length > 0; depth++) {
      const block = level[0];
      level = block.kind === 'quote' ? block.blocks : block.kind === 'list' ? block.items[0] : [];
    }
    // With the cap at six, three quotations and three lists alternate and the paragraph comes
    // last, so the loop counts 7; the bound of 14 leaves room above that.
    expect(depth).toBeLessThanOrEqual(14);
  });
});
