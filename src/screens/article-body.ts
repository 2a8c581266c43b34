/**
 * The reading screen's text rule: the body shown as blocks separated by an
 * empty line.
 */
import { defaultTreeAdapter, parse, type DefaultTreeAdapterTypes } from 'parse5';

import { plainText as wholeBodyText, trimWhiteSpace } from '../text/plain-text';

/** Elements whose text becomes one block of the body. */
const BLOCK_TAGS: ReadonlySet<string> = new Set(['p', 'h2', 'h3', 'h4', 'li', 'blockquote']);

const BLOCK_SEPARATOR = '\n\n';

interface WalkFrame {
  nodes: DefaultTreeAdapterTypes.ChildNode[];
  next: number;
  /** Index of the block this element opened, or -1. */
  block: number;
}

/**
 * The article body as plain text: the text of every paragraph, heading
 * (levels 2 to 4), list item and quotation in document order, nested ones
 * included, each trimmed, empty ones dropped, joined by an empty line. A
 * body without any such element shows its whole text instead.
 *
 * One pass over the tree: text nodes met inside open blocks are appended to
 * a shared list, and each block remembers the slice of that list it spans,
 * so nested blocks share their text instead of walking it again. The walk
 * keeps its own stack so that deeply nested markup cannot exhaust the call
 * stack.
 */
export function articleBodyText(html: string): string {
  const document = parse(html);
  const chunks: string[] = [];
  const blockStarts: number[] = [];
  const blockEnds: number[] = [];
  let openBlocks = 0;

  const stack: WalkFrame[] = [{ nodes: document.childNodes, next: 0, block: -1 }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.next === frame.nodes.length) {
      stack.pop();
      if (frame.block >= 0) {
        blockEnds[frame.block] = chunks.length;
        openBlocks--;
      }
      continue;
    }
    const node = frame.nodes[frame.next++];
    if (defaultTreeAdapter.isTextNode(node)) {
      if (openBlocks > 0) chunks.push(node.value);
    } else if (defaultTreeAdapter.isElementNode(node)) {
      let block = -1;
      if (BLOCK_TAGS.has(node.tagName)) {
        block = blockStarts.length;
        blockStarts.push(chunks.length);
        blockEnds.push(chunks.length);
        openBlocks++;
      }
      stack.push({ nodes: node.childNodes, next: 0, block });
    }
  }

  if (blockStarts.length === 0) return wholeBodyText(html);

  const blocks: string[] = [];
  for (let i = 0; i < blockStarts.length; i++) {
    const text = trimWhiteSpace(chunks.slice(blockStarts[i], blockEnds[i]).join(''));
    if (text !== '') blocks.push(text);
  }
  return blocks.join(BLOCK_SEPARATOR);
}
