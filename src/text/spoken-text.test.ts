/*
 * Takes HTML through `articleBlocks` and `spokenParts` to check what a voice is given, in which
 * order and under which block number, then tries `splitText` alone on plain strings.
 */
import { loadHtmlParser } from './html-parser';
import { articleBlocks } from './body-blocks';
import { QUOTATION_WORD, spokenParts, splitText, TITLE_BLOCK } from './spoken-text';

beforeAll(() => loadHtmlParser());

describe('spokenParts', () => {
  it('reads the title, then the text blocks in order, without addresses, file names, code or tables', () => {
    const html = [
      '<h2>Le\u00a0fleuve\n !</h2>',
      '<p>Voir <a href="https://talvero.example/a">https://talvero.example/a</a> et www.talvero.example.</p>',
      '<ul><li>Pêche</li><li>Riz<ul><li>Office du Niger</li></ul></li></ul>',
      '<blockquote><p>Le fleuve nous nourrit.</p><cite>Un pêcheur</cite></blockquote>',
      '<figure><img src="https://talvero.example/crue.jpg" alt="La crue"><figcaption>DSC_0042.JPG La crue à Niamey</figcaption></figure>',
      '<pre>const x = 1;</pre><table><tr><td>Mopti</td></tr></table><hr>',
      '<p>   </p><p><a href="https://talvero.example/b">https://talvero.example/b</a></p>',
    ].join('');
    expect(spokenParts('Titre', articleBlocks(html, 'https://talvero.example/'), 200)).toEqual([
      { block: TITLE_BLOCK, text: 'Titre' },
      { block: 0, text: 'Le\u00a0fleuve !' },
      { block: 1, text: 'Voir et' },
      { block: 2, text: 'Pêche' },
      { block: 2, text: 'Riz' },
      { block: 2, text: 'Office du Niger' },
      { block: 3, text: QUOTATION_WORD },
      { block: 3, text: 'Le fleuve nous nourrit.' },
      { block: 3, text: 'Un pêcheur' },
      { block: 4, text: 'La crue à Niamey' },
    ]);
  });

  it('cuts a long block into parts of the same block', () => {
    const blocks = articleBlocks('<p>Un deux trois. Quatre cinq six.</p>');
    // The two sentences make 31 characters, over the limit of 20, so the second starts a new piece
    // with the same block index.
    expect(spokenParts('T', blocks, 20)).toEqual([
      { block: TITLE_BLOCK, text: 'T' },
      { block: 0, text: 'Un deux trois.' },
      { block: 0, text: 'Quatre cinq six.' },
    ]);
  });
});

describe('splitText', () => {
  // With a limit of 16, `Un. Deux. ` holds 10 characters and the next sentence 14, hence the cut
  // between them. `Puis… rien. Fin.` is exactly 16 and stays whole: a piece may equal the limit.
  it.each<[string, string, number, string[]]>([
    ['a text that fits', 'Une phrase. Deux.', 40, ['Une phrase. Deux.']],
    [
      'sentences packed up to the limit',
      'Un. Deux. Trois quatre\u00a0? Cinq\u00a0!',
      16,
      ['Un. Deux.', 'Trois quatre\u00a0?', 'Cinq\u00a0!'],
    ],
    [
      'closing quotes stay with their sentence',
      'Il dit «\u00a0Oui.\u00a0» Puis… rien. Fin.',
      16,
      ['Il dit «\u00a0Oui.\u00a0»', 'Puis… rien. Fin.'],
    ],
    ['a long sentence cut at spaces', 'aaa bbb ccc ddd eee', 8, ['aaa bbb', 'ccc ddd', 'eee']],
    ['a word longer than the limit cut anywhere', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['nothing', '', 10, []],
  ])('%s', (_, text, limit, pieces) => {
    const split = splitText(text, limit);
    expect(split).toEqual(pieces);
    for (const piece of split) expect(piece.length).toBeLessThanOrEqual(limit);
  });
});
