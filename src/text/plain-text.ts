/**
 * The HTML-to-plain-text rule of titles, excerpts and comments: the text
 * content of the body of the document that an HTML parser builds from the
 * fragment, trimmed of white space at both ends.
 *
 * The markup sites put in titles and excerpts takes the fast path, which
 * decodes character references itself; the HTML parser, a large part of the
 * code, is loaded only for a text that needs it (`readyForPlainText`).
 */
import { decodeCharacterReferences } from './character-references';
import { htmlParser, isHtmlParserLoaded, loadHtmlParser } from './html-parser';
import type { HtmlNode } from './html-tree';
import { simpleMarkupText } from './simple-markup';

/** Loads the HTML parser if one of `htmls` needs it for its plain text; then `plainText` reads them all. */
export async function readyForPlainText(htmls: readonly string[]): Promise<void> {
  if (isHtmlParserLoaded() || htmls.every((html) => simpleMarkupText(html) !== undefined)) return;
  await loadHtmlParser();
}

/** Every character with the Unicode White_Space property, and U+FEFF. */
const EDGE_WHITE_SPACE =
  /^[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/g;

/** Removes Unicode White_Space characters and U+FEFF from both ends; the inside is kept. */
export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/**
 * The trimmed text content of the body of `html` parsed as a whole HTML
 * document. Never fails: a text `readyForPlainText` was not given, met before
 * the parser is loaded, reads as its text between tags meanwhile.
 */
export function plainText(html: string): string {
  const simple = simpleMarkupText(html);
  if (simple !== undefined) return trimWhiteSpace(simple);
  if (isHtmlParserLoaded()) return trimWhiteSpace(bodyTextContent(html));
  loadHtmlParser().catch(() => undefined);
  return trimWhiteSpace(textBetweenTags(html));
}

const UNSHOWN_MARKUP =
  /<!--[\s\S]*?(?:-->|$)|<(script|style|template|noscript|title)\b[\s\S]*?(?:<\/\1\s*>|$)|<[/!?a-z][^>]*>?/gi;

/** The text of `html` outside tags, comments and elements whose text is not shown. */
function textBetweenTags(html: string): string {
  return decodeCharacterReferences(html.replace(UNSHOWN_MARKUP, ''));
}

function bodyTextContent(html: string): string {
  const body = htmlParser().parseBody(html);
  return body ? textContent(body) : '';
}

function childNodesOf(node: HtmlNode): readonly HtmlNode[] {
  return 'childNodes' in node ? node.childNodes : [];
}

/**
 * Text node data in document order; comments are skipped and template
 * contents are not children. The walk keeps its own stack, so no depth of
 * nesting a site sends can overflow the call stack.
 */
function textContent(root: HtmlNode): string {
  const parts: string[] = [];
  const pending: HtmlNode[] = [...childNodesOf(root)].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if ('value' in node) {
      parts.push(node.value);
      continue;
    }
    const children = childNodesOf(node);
    for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]);
  }
  return parts.join('');
}
