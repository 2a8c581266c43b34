/**
 * The HTML parser (parse5), a large part of the code that the first screen
 * never needs: it is loaded on first need. The web build has the browser's
 * own parser instead (html-parser.web.ts).
 */
import type { HtmlElement, HtmlParser } from './html-tree';

let loaded: HtmlParser | undefined;

/** Loads the parser once; later calls answer the same one. */
export async function loadHtmlParser(): Promise<HtmlParser> {
  if (loaded) return loaded;
  const { parse } = await import('parse5');
  loaded ??= {
    parseBody(html) {
      // Parsed as a browser's DOMParser does, without scripting: noscript content is markup.
      const root = parse(html, { scriptingEnabled: false }).childNodes.find(
        (node) => node.nodeName === 'html',
      );
      const body =
        root && 'childNodes' in root ? root.childNodes.find((node) => node.nodeName === 'body') : undefined;
      return body && 'tagName' in body ? (body satisfies HtmlElement) : undefined;
    },
  };
  return loaded;
}

/** The parser, once `loadHtmlParser` has completed; a call before that is a programming error. */
export function htmlParser(): HtmlParser {
  if (!loaded) throw new Error('The HTML parser is not loaded yet (loadHtmlParser).');
  return loaded;
}

/** Whether `loadHtmlParser` has completed. */
export function isHtmlParserLoaded(): boolean {
  return loaded !== undefined;
}
