/**
 * The HTML-to-plain-text rule of titles, excerpts and comments: the text
 * content of the body of the document that an HTML parser builds from the
 * fragment, trimmed of white space at both ends.
 */
import { decodeHTML } from 'entities/decode';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';

import { simpleMarkupText } from './simple-markup';

/** Every character with the Unicode White_Space property, and U+FEFF. */
const EDGE_WHITE_SPACE =
  /^[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/g;

/** Removes Unicode White_Space characters and U+FEFF from both ends; the inside is kept. */
export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/** Decodes named, decimal and hexadecimal character references as HTML does in text. */
export function decodeCharacterReferences(text: string): string {
  return text.indexOf('&') < 0 ? text : decodeHTML(text);
}

/** The trimmed text content of the body of `html` parsed as a whole HTML document. Never fails. */
export function plainText(html: string): string {
  const simple = simpleMarkupText(html);
  return trimWhiteSpace(simple ?? bodyTextContent(html));
}

type ParsedNode = DefaultTreeAdapterTypes.Node;

function bodyTextContent(html: string): string {
  const document = parse(html);
  const root = document.childNodes.find((node) => node.nodeName === 'html');
  const body = root && childNodesOf(root).find((node) => node.nodeName === 'body');
  return body ? textContent(body) : '';
}

function childNodesOf(node: ParsedNode): ParsedNode[] {
  return 'childNodes' in node ? node.childNodes : [];
}

/**
 * Text node data in document order; comments are skipped and template
 * contents are not children. The walk keeps its own stack, so no depth of
 * nesting a site sends can overflow the call stack.
 */
function textContent(root: ParsedNode): string {
  const parts: string[] = [];
  const pending: ParsedNode[] = [...childNodesOf(root)].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node.nodeName === '#text' && 'value' in node) {
      parts.push(node.value);
      continue;
    }
    const children = childNodesOf(node);
    for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]);
  }
  return parts.join('');
}
