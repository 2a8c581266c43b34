/**
 * The article body as blocks with their meaning kept: paragraphs, headings,
 * lists, quotations, preformatted text, tables, rules, pictures and embeds,
 * with inline runs of bold, italic, code, struck, sub/superscript text and
 * links. Built from the document the HTML parser makes of the body, in one walk with
 * its own stack, so that deeply nested markup cannot exhaust the call stack.
 *
 * Every text node of the body lands in exactly one block, where it stands:
 * a quotation's paragraph is one block inside the quotation, text in a div,
 * a table cell, a caption or pre is kept; white-space-only blocks are
 * skipped; script, style, noscript, template and comments are never shown.
 * The HTML parser must be loaded first (`loadHtmlParser`).
 */
import { htmlParser } from './html-parser';
import type { HtmlElement, HtmlNode } from './html-tree';
import { trimWhiteSpace } from './plain-text';
import { resolveUrl } from '../formats/urls';

/** Inline marks of a run, as bits. */
export const BOLD = 1;
export const ITALIC = 2;
export const MONOSPACE = 4;
export const STRIKE = 8;
export const SUBSCRIPT = 16;
export const SUPERSCRIPT = 32;

export interface TextRun {
  text: string;
  /** BOLD, ITALIC, … combined. */
  marks: number;
  /** The link's address, resolved against the article's address. */
  href?: string;
}

export interface BodyImage {
  kind: 'image';
  src: string;
  /** The srcset candidates, resolved. */
  candidates: SourceCandidate[];
  sizes?: string;
  width?: number;
  height?: number;
  alt: string;
  /** The link the picture sits in. */
  href?: string;
  caption?: TextRun[];
}

export interface SourceCandidate {
  url: string;
  /** Width descriptor (`800w`). */
  width?: number;
  /** Density descriptor (`2x`); 1 when the candidate has neither. */
  density?: number;
}

export interface TableCell {
  header: boolean;
  runs: TextRun[];
}

export type BodyBlock =
  | { kind: 'paragraph' | 'caption' | 'citation'; runs: TextRun[] }
  | { kind: 'heading'; level: number; runs: TextRun[] }
  | { kind: 'preformatted'; text: string }
  | { kind: 'list'; ordered: boolean; start: number; items: BodyBlock[][] }
  | { kind: 'quote'; blocks: BodyBlock[] }
  | { kind: 'table'; rows: TableCell[][] }
  | { kind: 'rule' }
  | BodyImage
  | { kind: 'embed'; url: string; video: boolean; caption?: TextRun[] };

type ListBlock = Extract<BodyBlock, { kind: 'list' }>;
type TableBlock = Extract<BodyBlock, { kind: 'table' }>;
type EmbedBlock = Extract<BodyBlock, { kind: 'embed' }>;
type RunsKind = 'paragraph' | 'caption' | 'citation' | 'heading' | 'preformatted';

/** Lists and quotations deeper than this are drawn flat, their text kept. */
const MAX_NESTING = 6;

/** The farthest an ordered list's first number may stand from zero: beyond it a marker no longer fits a line. */
const MAX_LIST_START = 1_000_000;

const SKIPPED = new Set(['script', 'style', 'noscript', 'template', 'svg', 'math', 'head', 'title']);
const HEADINGS: Readonly<Record<string, number>> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };
const MARKS: Readonly<Record<string, number>> = {
  b: BOLD,
  strong: BOLD,
  i: ITALIC,
  em: ITALIC,
  cite: ITALIC,
  dfn: ITALIC,
  var: ITALIC,
  code: MONOSPACE,
  kbd: MONOSPACE,
  samp: MONOSPACE,
  tt: MONOSPACE,
  s: STRIKE,
  del: STRIKE,
  strike: STRIKE,
  sub: SUBSCRIPT,
  sup: SUPERSCRIPT,
};
/** Elements that end the text before them and start a new block after them. */
const BOUNDARIES = new Set([
  'address',
  'article',
  'aside',
  'center',
  'dd',
  'details',
  'dialog',
  'div',
  'dl',
  'dt',
  'fieldset',
  'footer',
  'form',
  'header',
  'hgroup',
  'main',
  'nav',
  'section',
  'summary',
  'tr',
  'thead',
  'tbody',
  'tfoot',
]);
const VIDEO_HOSTS =
  /^https?:\/\/([^/]*\.)?(youtube\.com|youtube-nocookie\.com|youtu\.be|vimeo\.com|dailymotion\.com)\//i;

/** Text collected for one block. */
interface Collector {
  kind: RunsKind;
  level: number;
  runs: TextRun[];
  /** Where the block goes: a list of blocks, or a list whose last item takes it. */
  into: BodyBlock[] | ListBlock;
  /** Inside pre: white space kept as written. */
  raw: boolean;
}

interface Container {
  /** Where blocks made inside go. */
  into: BodyBlock[] | ListBlock;
  list?: ListBlock;
  table?: TableBlock;
  /** Number of nested lists and quotations around and including this one. */
  depth: number;
}

interface FigureFrame {
  /** The pictures and embeds drawn directly in the figure; a caption belongs to a single one. */
  media: (BodyImage | EmbedBlock)[];
  embed?: EmbedBlock;
  /** Whether the figure's own markup is not drawn (an embed's). */
  suppresses: boolean;
}

/** What leaving an element undoes (the marks and link in effect before it are always restored). */
const enum Exit {
  None,
  Collector,
  Container,
  Boundary,
  Figure,
  Cell,
  EmbedCaption,
}

interface Frame {
  nodes: readonly HtmlNode[];
  next: number;
  exit: Exit;
  marks: number;
  href: string | undefined;
}

/** The body's blocks; relative addresses are resolved against `baseUrl` (the article's address). */
export function articleBlocks(html: string, baseUrl = ''): BodyBlock[] {
  return new BlockBuilder(baseUrl).build(html);
}

class BlockBuilder {
  private readonly blocks: BodyBlock[] = [];
  private readonly containers: Container[] = [];
  private readonly collectors: Collector[] = [];
  private readonly figures: FigureFrame[] = [];
  private marks = 0;
  private href: string | undefined;
  /** The runs of the table cell being read: inside one, blocks become lines of the cell. */
  private cell: TextRun[] | null = null;
  /** Whether the next cell starts a new row. */
  private rowEnded = true;
  /** Depth of content that is not drawn (an embed's fallback markup, a video's). */
  private suppressed = 0;

  constructor(private readonly baseUrl: string) {}

  build(html: string): BodyBlock[] {
    const body = htmlParser().parseBody(html);
    if (!body) return this.blocks;
    this.containers.push({ into: this.blocks, depth: 0 });
    this.collectors.push(this.newCollector('paragraph', 0, false));
    const stack: Frame[] = [{ nodes: body.childNodes, next: 0, exit: Exit.None, marks: 0, href: undefined }];
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      if (frame.next === frame.nodes.length) {
        stack.pop();
        this.leave(frame.exit);
        this.marks = frame.marks;
        this.href = frame.href;
        continue;
      }
      const node = frame.nodes[frame.next++];
      if ('value' in node) {
        this.text(node.value);
      } else if ('tagName' in node && !SKIPPED.has(node.tagName)) {
        const marks = this.marks;
        const href = this.href;
        const exit = this.enter(node);
        stack.push({ nodes: node.childNodes, next: 0, exit, marks, href });
      }
    }
    this.flush(this.collectors[0]);
    return this.blocks;
  }

  // --- entering and leaving elements -------------------------------------------------------

  private enter(element: HtmlElement): Exit {
    const tag = element.tagName;
    if (this.suppressed > 0) return this.enterSuppressed(element, tag);
    const mark = MARKS[tag];
    if (mark !== undefined && !(tag === 'cite' && this.isQuoteCitation(element))) {
      this.marks |= mark;
      return Exit.None;
    }
    if (tag === 'a') {
      const href = attribute(element, 'href');
      if (href !== undefined) this.href = resolveUrl(href.trim(), this.baseUrl);
      return Exit.None;
    }
    if (tag === 'br') {
      this.lineBreak();
      return Exit.None;
    }
    if (this.cell) return this.enterInCell(tag);
    const level = HEADINGS[tag];
    if (level !== undefined) return this.openCollector('heading', level);
    switch (tag) {
      case 'p':
        return this.openCollector('paragraph', 0);
      case 'pre':
        return this.openCollector('preformatted', 0);
      case 'figcaption':
      case 'caption':
        return this.openCollector('caption', 0);
      case 'cite':
        return this.openCollector('citation', 0);
      case 'ul':
      case 'ol':
        return this.openList(element, tag === 'ol');
      case 'li':
        return this.openItem();
      case 'blockquote':
        return this.openQuote();
      case 'table':
        return this.openTable();
      case 'tr':
        this.rowEnded = true;
        return this.boundary();
      case 'td':
      case 'th':
        return this.openCell(tag === 'th');
      case 'hr':
        this.emitBlock({ kind: 'rule' });
        return Exit.None;
      case 'img':
        this.image(element);
        return Exit.None;
      case 'figure':
        return this.openFigure(element);
      case 'iframe':
        this.frameEmbed(element);
        return Exit.None;
      case 'video':
        return this.openVideo(element);
      default:
        return BOUNDARIES.has(tag) ? this.boundary() : Exit.None;
    }
  }

  private leave(exit: Exit): void {
    switch (exit) {
      case Exit.None:
        return;
      case Exit.Collector:
        this.closeCollector(this.collectors.pop()!);
        return;
      case Exit.Container:
        this.flushTop();
        this.collectors.pop();
        this.containers.pop();
        return;
      case Exit.Boundary:
        if (this.cell) this.lineBreak(true);
        else this.flushTop();
        return;
      case Exit.Figure:
        this.closeFigure();
        return;
      case Exit.Cell:
        this.closeCell();
        return;
      case Exit.EmbedCaption:
        this.closeCollector(this.collectors.pop()!);
        this.suppressed++;
        return;
    }
  }

  // --- text -------------------------------------------------------------------------------

  private text(value: string): void {
    if (this.suppressed > 0) {
      const embed = this.figures[this.figures.length - 1]?.embed;
      // An embed the site could not resolve keeps its address as the wrapper's text.
      if (embed && embed.url === '') embed.url = webAddress(trimWhiteSpace(value)) ?? '';
      return;
    }
    if (this.cell) {
      appendText(this.cell, collapseSpaces(value), this.marks, this.href);
      return;
    }
    const collector = this.top();
    if (collector.raw) appendRaw(collector.runs, value, this.marks, this.href);
    else appendText(collector.runs, collapseSpaces(value), this.marks, this.href);
  }

  /** A line break; a soft one (a block's edge in a cell) only ends a line that has text. */
  private lineBreak(soft = false): void {
    if (this.suppressed > 0) return;
    const runs = this.cell ?? this.top().runs;
    const last = runs[runs.length - 1];
    if (soft && (last === undefined || /\n *$/.test(last.text))) return;
    if (last && last.text.endsWith(' ')) last.text = last.text.slice(0, -1);
    appendRaw(runs, '\n', this.marks, this.href);
  }

  // --- collectors and containers -----------------------------------------------------------

  private top(): Collector {
    return this.collectors[this.collectors.length - 1];
  }

  private container(): Container {
    return this.containers[this.containers.length - 1];
  }

  private newCollector(kind: RunsKind, level: number, raw: boolean): Collector {
    return { kind, level, runs: [], into: this.container().into, raw };
  }

  private openCollector(kind: RunsKind, level: number): Exit {
    this.flushTop();
    const raw = kind === 'preformatted' || this.top().raw;
    this.collectors.push(this.newCollector(raw ? 'preformatted' : kind, level, raw));
    return Exit.Collector;
  }

  private closeCollector(collector: Collector): void {
    const figure = this.figures[this.figures.length - 1];
    if (collector.kind === 'caption' && figure?.media.length === 1 && !figure.media[0].caption) {
      const runs = trimRuns(collector.runs);
      if (runs.length > 0) figure.media[0].caption = runs;
      return;
    }
    this.flush(collector);
  }

  /** Ends the text collected so far by the innermost collector: it becomes a block. */
  private flushTop(): void {
    this.flush(this.top());
  }

  private flush(collector: Collector): void {
    const runs = collector.runs;
    if (runs.length === 0) return;
    collector.runs = [];
    if (collector.kind === 'preformatted') {
      const text = runs
        .map((run) => run.text)
        .join('')
        .replace(/^\n+|\s+$/g, '');
      if (text !== '') this.emitInto(collector.into, { kind: 'preformatted', text });
      return;
    }
    const trimmed = trimRuns(runs);
    if (trimmed.length === 0) return;
    const { kind } = collector;
    this.emitInto(
      collector.into,
      kind === 'heading' ? { kind, level: collector.level, runs: trimmed } : { kind, runs: trimmed },
    );
  }

  private emitBlock(block: BodyBlock): void {
    this.flushTop();
    this.emitInto(this.container().into, block);
  }

  private emitInto(into: BodyBlock[] | ListBlock, block: BodyBlock): void {
    if (Array.isArray(into)) {
      into.push(block);
      return;
    }
    if (into.items.length === 0) into.items.push([]);
    into.items[into.items.length - 1].push(block);
  }

  private pushContainer(container: Omit<Container, 'depth'>, nests: boolean): Exit {
    const depth = this.container().depth + (nests ? 1 : 0);
    this.containers.push({ ...container, depth });
    this.collectors.push(this.newCollector('paragraph', 0, false));
    return Exit.Container;
  }

  private canNest(): boolean {
    return this.container().depth < MAX_NESTING;
  }

  private openList(element: HtmlElement, ordered: boolean): Exit {
    if (!this.canNest()) return this.boundary();
    const list: ListBlock = {
      kind: 'list',
      ordered,
      start: listStart(attribute(element, 'start')),
      items: [],
    };
    this.emitBlock(list);
    return this.pushContainer({ into: list, list }, true);
  }

  private openItem(): Exit {
    const list = this.container().list;
    if (!list) {
      // An item outside any list, as a parser leaves it, is drawn as a paragraph.
      return this.boundary();
    }
    this.flushTop();
    const item: BodyBlock[] = [];
    list.items.push(item);
    return this.pushContainer({ into: item }, false);
  }

  private openQuote(): Exit {
    if (!this.canNest()) return this.boundary();
    const quote: BodyBlock = { kind: 'quote', blocks: [] };
    this.emitBlock(quote);
    return this.pushContainer({ into: quote.blocks }, true);
  }

  private isQuoteCitation(element: HtmlElement): boolean {
    return this.cell === null && element.parentNode?.nodeName === 'blockquote';
  }

  private boundary(): Exit {
    this.flushTop();
    return Exit.Boundary;
  }

  // --- tables -----------------------------------------------------------------------------

  private openTable(): Exit {
    const table: TableBlock = { kind: 'table', rows: [] };
    this.emitBlock(table);
    this.rowEnded = true;
    return this.pushContainer({ into: this.container().into, table }, false);
  }

  private openCell(header: boolean): Exit {
    const table = this.container().table;
    if (!table) return this.boundary();
    this.flushTop();
    if (this.rowEnded || table.rows.length === 0) table.rows.push([]);
    this.rowEnded = false;
    this.cell = [];
    table.rows[table.rows.length - 1].push({ header, runs: this.cell });
    return Exit.Cell;
  }

  private closeCell(): void {
    const table = this.container().table!;
    const row = table.rows[table.rows.length - 1];
    row[row.length - 1].runs = trimRuns(this.cell ?? []);
    this.cell = null;
  }

  /** Inside a cell every block is a line of the cell; the cells of a nested table are spaced. */
  private enterInCell(tag: string): Exit {
    if (tag === 'td' || tag === 'th') {
      appendText(this.cell!, ' ', this.marks, this.href);
      return Exit.None;
    }
    if (BOUNDARIES.has(tag) || tag in HEADINGS || CELL_LINES.has(tag)) {
      this.lineBreak(true);
      return Exit.Boundary;
    }
    return Exit.None;
  }

  // --- pictures and embeds ----------------------------------------------------------------

  private image(element: HtmlElement): void {
    const url = this.address(attribute(element, 'src') ?? attribute(element, 'data-src'));
    if (url === undefined || this.cell) return;
    const image: BodyImage = {
      kind: 'image',
      src: url,
      candidates: parseSrcset(attribute(element, 'srcset') ?? '', this.baseUrl),
      sizes: attribute(element, 'sizes'),
      width: dimension(attribute(element, 'width')),
      height: dimension(attribute(element, 'height')),
      alt: attribute(element, 'alt') ?? '',
      href: this.href,
    };
    this.emitBlock(image);
    this.figures[this.figures.length - 1]?.media.push(image);
  }

  private openFigure(element: HtmlElement): Exit {
    this.flushTop();
    const frame: FigureFrame = { media: [], suppresses: false };
    this.figures.push(frame);
    const classes = ` ${attribute(element, 'class') ?? ''} `.replace(/[\t\n\f\r]/g, ' ');
    if (classes.includes(' wp-block-embed ')) {
      const embed: EmbedBlock = { kind: 'embed', url: '', video: classes.includes(' is-type-video ') };
      this.emitBlock(embed);
      frame.embed = embed;
      frame.media.push(embed);
      frame.suppresses = true;
      this.suppressed++;
    }
    return Exit.Figure;
  }

  private closeFigure(): void {
    const frame = this.figures.pop()!;
    if (frame.suppresses) this.suppressed--;
    this.flushTop();
    if (frame.embed && frame.embed.url === '') this.removeBlock(frame.embed);
  }

  /** Inside an embed only its address and its caption count. */
  private enterSuppressed(element: HtmlElement, tag: string): Exit {
    const figure = this.figures[this.figures.length - 1];
    const embed = figure?.embed;
    if (tag === 'figcaption' && figure?.suppresses && this.suppressed === 1) {
      this.suppressed--;
      this.openCollector('caption', 0);
      return Exit.EmbedCaption;
    }
    if (embed && embed.url === '') {
      const address = tag === 'a' ? 'href' : tag === 'iframe' || tag === 'source' ? 'src' : undefined;
      if (address !== undefined) embed.url = this.address(attribute(element, address)) ?? '';
    }
    return Exit.None;
  }

  private frameEmbed(element: HtmlElement): void {
    const url = this.address(attribute(element, 'src'));
    if (url === undefined || this.cell) return;
    const embed: EmbedBlock = { kind: 'embed', url, video: VIDEO_HOSTS.test(url) };
    this.emitBlock(embed);
    this.figures[this.figures.length - 1]?.media.push(embed);
  }

  private openVideo(element: HtmlElement): Exit {
    const embed: EmbedBlock = {
      kind: 'embed',
      url: this.address(attribute(element, 'src')) ?? '',
      video: true,
    };
    this.emitBlock(embed);
    this.figures[this.figures.length - 1]?.media.push(embed);
    this.figures.push({ media: [embed], embed, suppresses: true });
    this.suppressed++;
    return Exit.Figure;
  }

  /** An http or https address, resolved; anything else is not drawn. */
  private address(value: string | undefined): string | undefined {
    return value === undefined ? undefined : webAddress(resolveUrl(value.trim(), this.baseUrl));
  }

  private removeBlock(block: BodyBlock): void {
    for (let index = this.containers.length - 1; index >= 0; index--) {
      const into = this.containers[index].into;
      for (const list of Array.isArray(into) ? [into] : into.items) {
        const at = list.lastIndexOf(block);
        if (at >= 0) {
          list.splice(at, 1);
          return;
        }
      }
    }
  }
}

const CELL_LINES = new Set(['p', 'li', 'pre', 'blockquote', 'ul', 'ol', 'figcaption', 'figure']);

// --- helpers ------------------------------------------------------------------------------

function attribute(element: HtmlElement, name: string): string | undefined {
  for (const attr of element.attrs) if (attr.name === name) return attr.value;
  return undefined;
}

/** An ordered list's first number: 1 unless `start` gives one, held within ±MAX_LIST_START. */
function listStart(value: string | undefined): number {
  const start = value === undefined ? NaN : Number.parseInt(value, 10);
  if (!Number.isFinite(start)) return 1;
  return Math.min(MAX_LIST_START, Math.max(-MAX_LIST_START, start));
}

function dimension(value: string | undefined): number | undefined {
  const number = value === undefined ? NaN : Number.parseInt(value, 10);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}

/** HTML white space runs as one space, as a browser lays text out. */
function collapseSpaces(text: string): string {
  return text.replace(/[\t\n\f\r ]+/g, ' ');
}

/** Adds text to the runs, joining it to the last run when the marks and link are the same. */
function appendText(runs: TextRun[], text: string, marks: number, href: string | undefined): void {
  if (text === '') return;
  const last = runs[runs.length - 1];
  // A space after a space or at the start of a line is not drawn.
  if (text.startsWith(' ') && (last === undefined || /[ \n]$/.test(last.text))) {
    text = text.slice(1);
    if (text === '') return;
  }
  appendRaw(runs, text, marks, href);
}

function appendRaw(runs: TextRun[], text: string, marks: number, href: string | undefined): void {
  const last = runs[runs.length - 1];
  if (last && last.marks === marks && last.href === href) last.text += text;
  else runs.push(href === undefined ? { text, marks } : { text, marks, href });
}

/** The runs with white space trimmed at both ends; empty when nothing else is left. */
function trimRuns(runs: TextRun[]): TextRun[] {
  let first = 0;
  let last = runs.length - 1;
  while (first <= last && trimWhiteSpace(runs[first].text) === '') first++;
  while (last >= first && trimWhiteSpace(runs[last].text) === '') last--;
  if (first > last) return [];
  const kept = runs.slice(first, last + 1);
  kept[0] = { ...kept[0], text: trimStart(kept[0].text) };
  const end = kept.length - 1;
  kept[end] = { ...kept[end], text: trimEnd(kept[end].text) };
  return kept;
}

function trimStart(text: string): string {
  return trimWhiteSpace(`${text}.`).slice(0, -1);
}

function trimEnd(text: string): string {
  return trimWhiteSpace(`.${text}`).slice(1);
}

function webAddress(url: string): string | undefined {
  return /^https?:\/\/[^/\s]/i.test(url) ? url : undefined;
}

function parseSrcset(srcset: string, baseUrl: string): SourceCandidate[] {
  const candidates: SourceCandidate[] = [];
  for (const entry of srcset.split(/,\s+/)) {
    const [address, descriptor] = entry.trim().split(/\s+/);
    const url = address ? webAddress(resolveUrl(address, baseUrl)) : undefined;
    if (!url) continue;
    const match = /^(\d+(?:\.\d+)?)([wx])$/.exec(descriptor ?? '1x');
    if (!match) continue;
    const value = Number(match[1]);
    candidates.push(match[2] === 'w' ? { url, width: value } : { url, density: value });
  }
  return candidates;
}

/** The text of blocks as a reader would copy it: blocks separated by an empty line. */
export function blocksText(blocks: readonly BodyBlock[]): string {
  const parts: string[] = [];
  const pending: BodyBlock[] = [...blocks].reverse();
  while (pending.length > 0) {
    const block = pending.pop()!;
    switch (block.kind) {
      case 'list':
        for (let item = block.items.length - 1; item >= 0; item--)
          pending.push(...[...block.items[item]].reverse());
        break;
      case 'quote':
        pending.push(...[...block.blocks].reverse());
        break;
      case 'table':
        for (const row of block.rows) parts.push(row.map((cell) => runsText(cell.runs)).join('\t'));
        break;
      case 'preformatted':
        parts.push(block.text);
        break;
      case 'image':
      case 'embed':
        if (block.caption) parts.push(runsText(block.caption));
        break;
      case 'rule':
        break;
      default:
        parts.push(runsText(block.runs));
    }
  }
  return parts.join('\n\n');
}

export function runsText(runs: readonly TextRun[]): string {
  return runs.map((run) => run.text).join('');
}
