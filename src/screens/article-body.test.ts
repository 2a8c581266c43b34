/*
 * Pins down which parts of a post's HTML reach the text and in what order, by comparing the exact
 * string, line feeds included. Most of the checks are a table of name, input and expected text run
 * through one assertion; the remaining one feeds in generated markup too deep to write by hand.
 * Nothing is mocked, so the recovery of malformed markup comes from parse5 itself.
 */
import { articleBodyText } from './article-body';

describe('articleBodyText', () => {
  // Nested blocks repeat text because each one cuts its own slice of the shared list. For the
  // nested list the chunks are A, B, C: the outer item spans 0 to 2 and gives AB, the inner one 1
  // to 2 gives B, the last 2 to 3 gives C.
  it.each([
    ['paragraphs become blocks separated by an empty line', '<p>Un</p><p>Deux</p>', 'Un\n\nDeux'],
    [
      'headings 2 to 4, list items and quotations are blocks, in document order',
      '<h2>Titre</h2><h3>Sous</h3><h4>Détail</h4><ul><li>un</li><li>deux</li></ul><blockquote>Cité</blockquote>',
      'Titre\n\nSous\n\nDétail\n\nun\n\ndeux\n\nCité',
    ],
    [
      'each block is trimmed of white space, no-break spaces and BOM, inner spaces kept',
      '<p>\n  Un&nbsp;mot\u00a0 </p>\n<p>\ufeff\u2003Deux\u3000</p>',
      'Un\u00a0mot\n\nDeux',
    ],
    [
      'inline markup and character references inside a block',
      '<p><em>A</em> &amp; <a href="#">B</a>&#8217;s &#x2013; <!-- note -->C</p>',
      'A & B’s – C',
    ],
    [
      'blank paragraphs give nothing even with text outside them',
      'Texte libre<p> </p><p>&nbsp;&nbsp;</p><div>Encore</div><p></p>',
      '',
    ],
    [
      'a body of divs only falls back to the whole body text, trimmed',
      '<div> Un </div>\n<div>Deux </div>\n',
      'Un \nDeux',
    ],
    [
      'a body without any element falls back to its text',
      '  Juste du texte &amp; rien  ',
      'Juste du texte & rien',
    ],
    ['an empty input gives an empty text', '', ''],
    [
      'text outside blocks is left out when there are blocks',
      [
        'Libre<div>Div</div><h1>H1</h1><h5>H5</h5><h6>H6</h6><pre>Pre</pre>',
        '<figure><img src="x"><figcaption>Légende</figcaption></figure>',
        '<table><tr><td>Cellule</td></tr></table><p>Gardé</p>',
      ].join(''),
      'Gardé',
    ],
    [
      'a block inside a div or a table cell is still collected',
      '<div>Div <p>Dedans</p></div><table><tr><td>x<p>Cellule</p></td></tr></table>',
      'Dedans\n\nCellule',
    ],
    [
      'a quotation holding a paragraph shows its text twice',
      '<blockquote><p>Cité</p></blockquote>',
      'Cité\n\nCité',
    ],
    [
      'a list item holding paragraphs: the item, then each paragraph',
      '<ol><li><p>Un</p><p>Deux</p></li></ol>',
      'UnDeux\n\nUn\n\nDeux',
    ],
    [
      'a nested list: the outer item holds the inner text, then the inner items follow',
      '<ul><li>A<ul><li>B</li></ul></li><li>C</li></ul>',
      'AB\n\nB\n\nC',
    ],
    ['script text inside a block is text content', '<p>a<script>b</script>c</p>', 'abc'],
    ['malformed markup is recovered as a browser does', '<p>Un<p>Deux</b><li>Trois', 'Un\n\nDeux\n\nTrois'],
  ])('%s', (_case, html, expected) => {
    expect(articleBodyText(html)).toBe(expected);
  });

  it('reads very deeply nested markup without exhausting the stack', () => {
    // One frame per open element goes on the walk's own array, so 20000 levels cost memory, not
    // calls; a walk recursing per level would risk a RangeError here.
    const depth = 20000;
    const html = '<div>'.repeat(depth) + '<p>Fond</p>' + '</div>'.repeat(depth);
    expect(articleBodyText(html)).toBe('Fond');
  });
});
