/**
 * A 50 KB article body: the record's plain-text rule (titles, excerpts) and
 * the reading screen's blocks (parse, walk and inline runs: everything the
 * body renderer draws from), each vs parse5's bare parse of the same body.
 */
import { parse } from 'parse5';
import { msPerCall } from './support/timing.mjs';

const { plainText: recordText } = await import('../src/text/plain-text.ts');
const { articleBlocks } = await import('../src/text/body-blocks.ts');
const { loadHtmlParser } = await import('../src/text/html-parser.ts');

/** Block-editor markup as the site renders it: headings, paragraphs with inline markup, lists, quotes. */
function articleBody(size) {
  const sections = [];
  for (let section = 1; sections.join('').length < size; section++) {
    sections.push(
      `<h2>Partie ${section}&nbsp;: l’essentiel</h2>\n`,
      `<p>Le conseil a <strong>adopté</strong> le texte, avec «&nbsp;des réserves&nbsp;» sur <a href="https://talvero.example/${section}/">le financement</a> &#8211; selon le rapporteur.</p>\n`,
      `<p>Les <em>élus</em> ont débattu pendant trois heures&#8230; Une vingtaine d’amendements ont été examinés, dont quatre retenus.</p>\n`,
      `<ul>\n<li>Premier point de l’accord</li>\n<li>Deuxième point, plus <em>discuté</em></li>\n</ul>\n`,
      `<blockquote class="wp-block-quote"><p>Nous avons avancé ensemble.</p><cite>Le président</cite></blockquote>\n`,
      `<figure class="wp-block-table"><table><tbody><tr><td>Votes</td><td>112</td></tr><tr><td>Contre</td><td>21</td></tr></tbody></table></figure>\n`,
      `<figure class="wp-block-image"><img src="https://talvero.example/a.jpg" width="800" height="450" srcset="https://talvero.example/a-300.jpg 300w, https://talvero.example/a.jpg 800w" alt=""/><figcaption>Légende</figcaption></figure>\n`,
    );
  }
  return sections
    .join('')
    .slice(0, size)
    .replace(/<[^>]*$/, '');
}

export async function run() {
  const html = articleBody(50 * 1024);
  await loadHtmlParser();
  const options = { calls: 20 };
  // The parser keeps warming up while the rules run: the baseline is the faster of a run before and after them.
  const parseMs = () => msPerCall(() => parse(html), options);
  const before = await parseMs();
  const size = `${(html.length / 1024).toFixed(0)} KB`;
  const recordMs = await msPerCall(() => recordText(html), options);
  const blocksMs = await msPerCall(() => articleBlocks(html, 'https://talvero.example/article/'), options);
  const baselineMs = Math.min(before, await parseMs());
  return [
    {
      name: `record plain text of a ${size} body`,
      measuredMs: recordMs,
      baseline: 'parse5 parse',
      baselineMs,
    },
    {
      name: `reading screen blocks of a ${size} body`,
      measuredMs: blocksMs,
      baseline: 'parse5 parse',
      baselineMs,
      goal: 3,
    },
  ];
}
