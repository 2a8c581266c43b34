/**
 * Plain text of a 50 KB article body: the record's rule (titles, excerpts)
 * and the reading screen's block rule, each vs parse5's bare parse of the
 * same body.
 */
import { parse } from 'parse5';
import { msPerCall } from './support/timing.mjs';

const { plainText: recordText } = await import('../src/text/plain-text.ts');
const { plainText: bodyText } = await import('../src/screens/article-body.ts');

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
    );
  }
  return sections
    .join('')
    .slice(0, size)
    .replace(/<[^>]*$/, '');
}

export async function run() {
  const html = articleBody(50 * 1024);
  const options = { calls: 20 };
  const baselineMs = await msPerCall(() => parse(html), options);
  const size = `${(html.length / 1024).toFixed(0)} KB`;
  return [
    {
      name: `record plain text of a ${size} body`,
      measuredMs: await msPerCall(() => recordText(html), options),
      baseline: 'parse5 parse',
      baselineMs,
    },
    {
      name: `reading screen text of a ${size} body`,
      measuredMs: await msPerCall(() => bodyText(html), options),
      baseline: 'parse5 parse',
      baselineMs,
    },
  ];
}
