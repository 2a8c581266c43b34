/**
 * The parsed HTML that the body and plain-text walkers read: elements, text
 * and comments under the document's body. parse5's default tree has this
 * shape as it is; on the web the browser's own document is read into it.
 */
export interface HtmlAttribute {
  readonly name: string;
  readonly value: string;
}

export interface HtmlElement {
  /** The same as `tagName`. */
  readonly nodeName: string;
  /** Lower case for HTML elements; foreign elements keep their adjusted case (`foreignObject`). */
  readonly tagName: string;
  readonly attrs: readonly HtmlAttribute[];
  /** A template's contents are not among them. */
  readonly childNodes: readonly HtmlNode[];
  readonly parentNode: { readonly nodeName: string } | null;
}

export interface HtmlText {
  readonly nodeName: '#text';
  readonly value: string;
}

/** What the walkers never read: comments (and, outside the body, the doctype). */
export interface HtmlUnreadNode {
  readonly nodeName: '#comment' | '#documentType';
}

export type HtmlNode = HtmlElement | HtmlText | HtmlUnreadNode;

export interface HtmlParser {
  /** The body element of `html` parsed as a whole document; none when it has a frameset instead. */
  parseBody(html: string): HtmlElement | undefined;
}
