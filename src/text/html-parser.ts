/**
 * The HTML parser (parse5), a large part of the code that the first screen
 * never needs: it is loaded on first need, in a bundle of its own on the web.
 */
type HtmlParser = typeof import('parse5');

let loaded: HtmlParser | undefined;

/** Loads the parser once; later calls answer the same one. */
export async function loadHtmlParser(): Promise<HtmlParser> {
  loaded ??= await import('parse5');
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
