/**
 * The browser's own HTML parser, ready at once: a DOMParser document is
 * inert (no script runs, nothing loads) and built by the same parsing
 * algorithm as parse5's, read here into the tree the walkers take.
 */
import type { HtmlElement, HtmlNode, HtmlParser } from './html-tree';

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';
/**
 * Goes before the markup: the document keeps a leading comment outside its
 * html element, and it keeps Chromium off its fast path, whose reading of
 * legacy references in attribute values departs from the standard's
 * (`href="&notit;"` comes out as `¬it;`).
 */
const FULL_PARSE = '<!---->';

const browserParser: HtmlParser = {
  parseBody(html) {
    const root = new DOMParser().parseFromString(FULL_PARSE + html, 'text/html').documentElement;
    for (const child of root.children) {
      if (child.localName === 'body' && child.namespaceURI === HTML_NAMESPACE) return treeOf(child);
    }
    return undefined;
  },
};

interface MutableElement extends HtmlElement {
  readonly childNodes: HtmlNode[];
}

/** The element's subtree, read with a stack of its own: no depth of nesting overflows the call stack. */
function treeOf(element: Element): HtmlElement {
  const top = elementOf(element, null);
  const pending: [Element, MutableElement][] = [[element, top]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [source, target] = next;
    for (const child of source.childNodes) {
      const last = target.childNodes[target.childNodes.length - 1];
      if (child.nodeType === Node.ELEMENT_NODE) {
        const copy = elementOf(child as Element, target);
        target.childNodes.push(copy);
        pending.push([child as Element, copy]);
      } else if (child.nodeType === Node.TEXT_NODE) {
        const value = (child as Text).data;
        // The browser splits long text in several nodes; parse5 keeps one.
        if (last && 'value' in last)
          target.childNodes[target.childNodes.length - 1] = { nodeName: '#text', value: last.value + value };
        else target.childNodes.push({ nodeName: '#text', value });
      } else if (child.nodeType === Node.COMMENT_NODE) {
        target.childNodes.push({ nodeName: '#comment' });
      }
    }
  }
  return top;
}

function elementOf(element: Element, parentNode: HtmlElement | null): MutableElement {
  const attrs = Array.from(element.attributes, (attribute) => ({
    name: attribute.localName,
    value: attribute.value,
  }));
  return { nodeName: element.localName, tagName: element.localName, attrs, childNodes: [], parentNode };
}

/** Ready at once. */
export async function loadHtmlParser(): Promise<HtmlParser> {
  return browserParser;
}

export function htmlParser(): HtmlParser {
  return browserParser;
}

export function isHtmlParserLoaded(): boolean {
  return true;
}
