/**
 * A fast path of the plain-text rule for the markup the site actually sends
 * in titles, excerpts and comments: text and character references between
 * ordinary tags such as <p>, <em>, <a href="…"> or <br />.
 *
 * Why the result is the parser's: with only these tags (no table, template,
 * raw-text, head or foreign elements, no comments), every text token ends up
 * in the body in token order. The first such tag or text opens the body; the
 * HTML white space the parser drops before it is leading white space, which
 * the rule trims anyway. Implied end tags and misnested formatting elements
 * reshape the tree, but the adoption agency only moves trailing subtrees, so
 * text keeps its order. References are decoded by the decoder the parser
 * itself uses, segment by segment (a reference never spans a tag).
 *
 * Returns the body's text content (untrimmed), or undefined when the input
 * holds anything else and needs the full parser.
 */
import { decodeCharacterReferences } from './character-references';

const ORDINARY_ELEMENTS = new Set([
  'a',
  'abbr',
  'address',
  'article',
  'aside',
  'b',
  'bdi',
  'bdo',
  'big',
  'blockquote',
  'br',
  'center',
  'cite',
  'code',
  'data',
  'dd',
  'del',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'main',
  'mark',
  'nav',
  'ol',
  'p',
  'q',
  's',
  'samp',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'time',
  'tt',
  'u',
  'ul',
  'var',
  'wbr',
]);

// A start or end tag the tokenizer reads as exactly one tag token: a name, then
// attributes separated by white space (tab, line feed, form feed, space), each
// a name with an optional quoted or plain value, then an optional '/' and '>'.
const TAG =
  /<\/?([A-Za-z][A-Za-z0-9]*)(?:[\t\n\f ]+[^\t\n\f />"'<=]+(?:[\t\n\f ]*=[\t\n\f ]*(?:"[^"]*"|'[^']*'|[^\t\n\f >"'<=`]+))?)*[\t\n\f ]*\/?>/y;

export function simpleMarkupText(html: string): string | undefined {
  if (html.indexOf('\r') >= 0 || html.indexOf('\0') >= 0) return undefined;
  let text = '';
  let position = 0;
  for (;;) {
    const open = html.indexOf('<', position);
    text += decodeCharacterReferences(open < 0 ? html.slice(position) : html.slice(position, open));
    if (open < 0) return text;
    TAG.lastIndex = open;
    const tag = TAG.exec(html);
    if (!tag || !ORDINARY_ELEMENTS.has(tag[1].toLowerCase())) return undefined;
    position = TAG.lastIndex;
  }
}
