/**
 * The article body drawn from its blocks: paragraphs in the large body style
 * (17 / 1.6, justified), headings, lists with bullets or numbers, quotations
 * with a side rule, preformatted text and tables that scroll sideways, rules,
 * pictures and embed cards; inline bold, italic, code, links and line
 * breaks. The body is drawn in chunks as the reader's screen nears the end
 * of what is drawn, so that the top of a long article shows at once and
 * each step draws one chunk: drawn chunks are never drawn again. A table
 * too big for one chunk is drawn a few rows per step. The block being read
 * aloud is highlighted, and drawn at once if it was not yet; so is the
 * block the page opens at.
 */
import { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import {
  BOLD,
  ITALIC,
  MONOSPACE,
  STRIKE,
  SUBSCRIPT,
  SUPERSCRIPT,
  runsText,
  type BodyBlock,
  type TableCell,
  type TextRun,
} from '../text/body-blocks';
import { HYPHENATED, HYPHENATES } from '../platform/hyphenation';
import { LIST_ITEM_INSET, QUOTE_INSET, READING_COLUMN_INSET } from '../models/article-pictures';
import { effectiveBodyAlignment } from '../models/reader-choices';
import { useReaderSettings } from '../state/live-settings';
import { useAppTheme, type AppTheme } from '../theme/app-theme';
import { scaledSize } from '../theme/text-scale';
import { BodyImage, FIGURE_MARGIN } from './body-image';
import type { BodyPlaces } from './body-places';
import { EmbedCard } from './embed-card';
import type { ScrollReach } from './scroll-reach';

/** The most a chunk weighs, a paragraph weighing 1; a heavier block is a chunk of its own. */
const CHUNK_WEIGHT = 40;
/** Pictures and embeds cost more to draw than a paragraph. */
const MEDIA_WEIGHT = 4;
/** Table cells per unit of weight. */
const CELLS_PER_WEIGHT = 8;
/** How far past the bottom of the screen the body is drawn, in screens. */
const SCREENS_AHEAD = 2;
const BLOCK_GAP = 16;
/** From a picture to its caption. */
const CAPTION_GAP = 6;

const MONOSPACE_FONT = Platform.select({ ios: 'Menlo', default: 'monospace' });
/**
 * Indexed by list depth; lists nested deeper than the third level keep the last bullet.
 */
const BULLETS = ['•', '◦', '▪'];
/**
 * Indexed by heading level less one, so level 2 gives 23. The level has to be from 1 to 6, as
 * outside that range the lookup gives no number to scale.
 */
const HEADING_SIZES = [26, 23, 20, 18, 17, 17];
// The reader's text size grows headings less than paragraphs, so a heading's words still fit the column.
const HEADING_CAP = 1.6;
const BODY_SIZE = 17;
/**
 * A multiple of the font size: 17 × 1.6 = 27.2 before the reader's scale is applied.
 */
const BODY_LINE_HEIGHT = 1.6;

export interface ArticleBodyViewProps {
  blocks: readonly BodyBlock[];
  /** Follows a link of the body. */
  onLink: (href: string) => void;
  /** The address a link of the body leads to, absent when it is never followed. */
  linkAddress: (href: string) => string | undefined;
  /** Opens an embed's address outside the application. */
  onOpenOutside: (url: string) => void;
  /** The page the body is laid out in, as a direct child of its content. */
  reach: ScrollReach;
  /** The index of the block being read aloud, highlighted. */
  spokenBlock?: number;
  /** Where the block being read aloud stands in the page, each time it is laid out. */
  onSpokenBlockLayout?: (top: number, bottom: number) => void;
  /** A touch on something of the body that scrolls sideways (a table, preformatted text). */
  onSidewaysTouch?: () => void;
  /** Where its blocks stand in the page, and the block to open it at. */
  places?: BodyPlaces;
  style?: StyleProp<ViewStyle>;
}

type TableBlock = Extract<BodyBlock, { kind: 'table' }>;
type TableRows = readonly (readonly TableCell[])[];

/** One step of the drawing: blocks, or a big table's rows up to `rows`. */
type Chunk = { blocks: readonly BodyBlock[] } | { table: TableBlock; rows: number };

interface DrawContext {
  theme: AppTheme;
  columnWidth: number;
  onLink: (href: string) => void;
  linkAddress: (href: string) => string | undefined;
  onOpenOutside: (url: string) => void;
  onSidewaysTouch: () => void;
  /** Inside a quotation: text is italic. */
  quoted: boolean;
  /** Number of lists around. */
  listDepth: number;
  /** The paragraphs' text at the reader's size and alignment. */
  text: TextStyle;
}

export function ArticleBodyView({
  blocks,
  onLink,
  linkAddress,
  onOpenOutside,
  reach,
  spokenBlock,
  onSpokenBlockLayout,
  onSidewaysTouch,
  places,
  style,
}: ArticleBodyViewProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // Until the column is measured, the screen's width less the page's insets.
  const [measured, setMeasured] = useState<number | undefined>();
  const columnWidth = measured ?? window.width - 2 * READING_COLUMN_INSET;
  const chunks = useMemo(() => chunkBlocks(blocks), [blocks]);
  const firstBlocks = useMemo(() => firstBlocksOf(chunks), [chunks]);
  const spoken = useMemo(
    () => (spokenBlock === undefined ? undefined : chunkOfBlock(chunks, firstBlocks, spokenBlock)),
    [chunks, firstBlocks, spokenBlock],
  );
  const startBlock = places?.startBlock;
  const needed = Math.max(
    spoken ? spoken.chunk + 1 : 1,
    startBlock === undefined ? 1 : chunkHolding(firstBlocks, startBlock) + 1,
  );
  const { drawn, onBodyLayout } = useDrawnChunks(chunks.length, reach, needed);
  const body = useRef<View>(null);
  const bodyTop = useRef(0);
  const spokenLayout = useRef(onSpokenBlockLayout);
  useEffect(() => {
    spokenLayout.current = onSpokenBlockLayout;
  }, [onSpokenBlockLayout]);
  /** Where `view`, of the body, stands in the page: its top and bottom; undefined when it cannot be measured. */
  const measureInPage = useCallback(
    (view: View) =>
      new Promise<[number, number] | undefined>((resolve) => {
        if (!body.current) return resolve(undefined);
        view.measureLayout(
          body.current,
          (_x, y, _width, height) => resolve([bodyTop.current + y, bodyTop.current + y + height]),
          () => resolve(undefined),
        );
      }),
    [],
  );
  const measureSpoken = useCallback(
    (view: View) => void measureInPage(view).then((place) => place && spokenLayout.current?.(...place)),
    [measureInPage],
  );
  const pieces = useMemo(() => drawnPieces(chunks, drawn), [chunks, drawn]);
  // The body's children are its drawn pieces, and a chunk's its blocks: measured only when a place is asked.
  useEffect(() => {
    const childrenOf = (view: View | null | undefined) =>
      // The host elements of both platforms list their children.
      view ? Array.from(view.children as unknown as Iterable<View>) : [];
    places?.measureWith(async () => {
      const views = childrenOf(body.current);
      const tops = await Promise.all(views.map(measureInPage));
      return pieces.map((piece, index) => ({
        firstBlock: firstBlocks[piece.key],
        blockCount: 'blocks' in piece ? piece.blocks.length : 1,
        top: tops.at(index)?.[0],
        blockTops: async () => {
          if (!('blocks' in piece)) return tops.at(index)?.slice(0, 1) ?? [];
          const measured = await Promise.all(childrenOf(views.at(index)).map(measureInPage));
          const blockTops = measured.flatMap((place) => place?.slice(0, 1) ?? []);
          return blockTops.length === measured.length ? blockTops : [];
        },
      }));
    });
  }, [places, pieces, firstBlocks, measureInPage]);
  const bodyAlignment = effectiveBodyAlignment(useReaderSettings(), HYPHENATES);
  // Drawn chunks keep their handlers: the latest ones are called through these.
  const handlers = useRef({ onLink, linkAddress, onOpenOutside, onSidewaysTouch });
  useEffect(() => {
    handlers.current = { onLink, linkAddress, onOpenOutside, onSidewaysTouch };
  }, [onLink, linkAddress, onOpenOutside, onSidewaysTouch]);
  const context = useMemo<DrawContext>(
    () => ({
      theme,
      columnWidth,
      onLink: (href) => handlers.current.onLink(href),
      linkAddress: (href) => handlers.current.linkAddress(href),
      onOpenOutside: (url) => handlers.current.onOpenOutside(url),
      onSidewaysTouch: () => handlers.current.onSidewaysTouch?.(),
      quoted: false,
      listDepth: 0,
      text: {
        fontSize: scaledSize(BODY_SIZE, theme.textScale),
        lineHeight: scaledSize(BODY_SIZE * BODY_LINE_HEIGHT, theme.textScale),
        textAlign: bodyAlignment,
        ...HYPHENATED,
      },
    }),
    [theme, columnWidth, bodyAlignment],
  );
  return (
    <View
      ref={body}
      testID="article-body"
      style={[styles.body, style]}
      onLayout={(event) => {
        const { y, width, height } = event.nativeEvent.layout;
        setMeasured(width);
        bodyTop.current = y;
        places?.bodyLaidOut(y, height, drawn >= chunks.length);
        onBodyLayout(event);
      }}
    >
      {pieces.map((piece) =>
        'blocks' in piece ? (
          <BodyChunk
            key={piece.key}
            blocks={piece.blocks}
            context={context}
            spoken={spoken?.chunk === piece.key ? spoken.block : undefined}
            onSpokenLayout={measureSpoken}
          />
        ) : (
          <BodyTable key={piece.key} rows={piece.table.rows} drawnRows={piece.rows} context={context} />
        ),
      )}
    </View>
  );
}

/**
 * One chunk's blocks, drawn again only when the drawing context changes; in
 * a view of its own, so that laying out a new chunk leaves the others' as
 * they are.
 */
const BodyChunk = memo(function BodyChunk({
  blocks,
  context,
  spoken,
  onSpokenLayout,
}: {
  blocks: readonly BodyBlock[];
  context: DrawContext;
  /** The index in the chunk of the block being read aloud. */
  spoken?: number;
  onSpokenLayout: (view: View) => void;
}) {
  const drawn = drawBlocks(blocks, context);
  if (spoken !== undefined)
    drawn[spoken] = (
      <SpokenBlock key={spoken} context={context} onLayout={onSpokenLayout}>
        {drawn[spoken]}
      </SpokenBlock>
    );
  return <View style={styles.chunk}>{drawn}</View>;
});

/** The block being read aloud, on a tint that reaches a little beyond it, its place unchanged. */
function SpokenBlock({
  context,
  onLayout,
  children,
}: {
  context: DrawContext;
  onLayout: (view: View) => void;
  children: ReactNode;
}) {
  const view = useRef<View>(null);
  return (
    <View
      ref={view}
      style={[styles.spoken, { backgroundColor: context.theme.colors.secondaryContainer }]}
      onLayout={() => view.current && onLayout(view.current)}
      testID="body-spoken"
    >
      {children}
    </View>
  );
}

/**
 * How many of `total` chunks to draw: the first at once, then one more
 * each time the body, once laid out, ends less than `SCREENS_AHEAD` screens
 * below the bottom of the reader's screen; one at a time, each step waiting
 * for the layout of the last.
 */
function useDrawnChunks(total: number, reach: ScrollReach, needed = 1) {
  const [drawn, setDrawn] = useState(1);
  const drawnCount = useRef(1);
  /** The body's bottom in the page; undefined while a drawn chunk has not been laid out. */
  const bodyBottom = useRef<number | undefined>(undefined);
  const drawMore = useCallback(() => {
    const bottom = bodyBottom.current;
    if (bottom === undefined || drawnCount.current >= total || reach.screenHeight === 0) return;
    if (reach.bottom + SCREENS_AHEAD * reach.screenHeight < bottom) return;
    drawnCount.current += 1;
    bodyBottom.current = undefined;
    setDrawn(drawnCount.current);
  }, [reach, total]);
  useEffect(() => reach.subscribe(drawMore), [reach, drawMore]);
  // A block read aloud beyond what is drawn is drawn at once, with all above it.
  useEffect(() => {
    if (needed <= drawnCount.current || needed > total) return;
    drawnCount.current = needed;
    bodyBottom.current = undefined;
    setDrawn(needed);
  }, [needed, total]);
  const onBodyLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    bodyBottom.current = y + height;
    drawMore();
  };
  return { drawn: Math.min(drawn, total), onBodyLayout };
}

/**
 * The blocks in runs of at most `CHUNK_WEIGHT`, in order; a heavier block
 * alone, and a heavier table as one chunk per group of its rows.
 */
function chunkBlocks(blocks: readonly BodyBlock[]): Chunk[] {
  const chunks: Chunk[] = [];
  let chunk: BodyBlock[] = [];
  let weight = 0;
  const flush = () => {
    if (chunk.length > 0) chunks.push({ blocks: chunk });
    chunk = [];
    weight = 0;
  };
  for (const block of blocks) {
    const blockWeight = weightOf(block);
    // A caption stays with the figure above it.
    if (weight + blockWeight > CHUNK_WEIGHT && block.kind !== 'caption') flush();
    if (block.kind === 'table' && blockWeight > CHUNK_WEIGHT) {
      const group = rowsPerGroup(block.rows);
      for (let end = group; end - group < block.rows.length; end += group)
        chunks.push({ table: block, rows: Math.min(end, block.rows.length) });
      continue;
    }
    chunk.push(block);
    weight += blockWeight;
  }
  flush();
  return chunks;
}

/** The index among the body's blocks of each chunk's first block; a big table's steps share its index. */
function firstBlocksOf(chunks: readonly Chunk[]): number[] {
  let next = 0;
  return chunks.map((chunk) => {
    const first = next;
    if ('blocks' in chunk) next += chunk.blocks.length;
    else if (chunk.rows === chunk.table.rows.length) next += 1;
    return first;
  });
}

/** The first chunk holding the block of index `block`, or the last chunk when the body has fewer blocks. */
function chunkHolding(firstBlocks: readonly number[], block: number): number {
  let chunk = 0;
  while (chunk + 1 < firstBlocks.length && firstBlocks[chunk + 1] <= block) chunk += 1;
  while (chunk > 0 && firstBlocks[chunk - 1] === firstBlocks[chunk]) chunk -= 1;
  return chunk;
}

/** The chunk of blocks holding the block of index `block` of the body, and the block's index in it. */
function chunkOfBlock(
  chunks: readonly Chunk[],
  firstBlocks: readonly number[],
  block: number,
): { chunk: number; block: number } | undefined {
  const chunk = chunkHolding(firstBlocks, block);
  const piece = chunks.at(chunk);
  const offset = block - firstBlocks[chunk];
  return piece && 'blocks' in piece && offset < piece.blocks.length ? { chunk, block: offset } : undefined;
}

/** The first `drawn` chunks, the steps of one table joined, each keyed by its first chunk. */
function drawnPieces(chunks: readonly Chunk[], drawn: number): (Chunk & { key: number })[] {
  const pieces: (Chunk & { key: number })[] = [];
  chunks.slice(0, drawn).forEach((chunk, index) => {
    const last = pieces.at(-1);
    if ('table' in chunk && last && 'table' in last && last.table === chunk.table) last.rows = chunk.rows;
    else pieces.push({ ...chunk, key: index });
  });
  return pieces;
}

/** Rows of a table drawn in one step. */
function rowsPerGroup(rows: TableRows): number {
  // Not Math.max(...rows): a table may have more rows than a call takes arguments.
  const widest = rows.reduce((most, row) => Math.max(most, row.length), 1);
  return Math.max(1, Math.floor((CHUNK_WEIGHT * CELLS_PER_WEIGHT) / widest));
}

function weightOf(block: BodyBlock): number {
  switch (block.kind) {
    case 'list':
      return block.items.reduce(
        (sum, item) => sum + item.reduce((total, inner) => total + weightOf(inner), 0),
        0,
      );
    case 'quote':
      return block.blocks.reduce((sum, inner) => sum + weightOf(inner), 0);
    case 'table':
      return Math.ceil(block.rows.reduce((sum, row) => sum + row.length, 0) / CELLS_PER_WEIGHT);
    case 'image':
    case 'embed':
      return MEDIA_WEIGHT;
    default:
      return 1;
  }
}

function drawBlocks(blocks: readonly BodyBlock[], context: DrawContext): ReactNode[] {
  return blocks.map((block, index) => (
    <Fragment key={index}>{drawBlock(block, context, blocks[index - 1])}</Fragment>
  ));
}

function drawBlock(block: BodyBlock, context: DrawContext, above?: BodyBlock): ReactNode {
  const { theme } = context;
  switch (block.kind) {
    case 'paragraph':
      return (
        <Text
          variant="bodyLarge"
          style={[context.text, context.quoted && styles.italic]}
          android_hyphenationFrequency="full"
          selectable
          testID="body-paragraph"
        >
          {drawRuns(block.runs, context)}
        </Text>
      );
    case 'heading':
      return (
        <Text
          variant="bodyLarge"
          accessibilityRole="header"
          style={[
            styles.heading,
            {
              fontSize: scaledSize(HEADING_SIZES[block.level - 1], theme.textScale, HEADING_CAP),
              lineHeight: scaledSize(HEADING_SIZES[block.level - 1] * 1.3, theme.textScale, HEADING_CAP),
            },
          ]}
          selectable
        >
          {drawRuns(block.runs, context)}
        </Text>
      );
    case 'caption':
      // A gallery's caption follows its pictures' figures and sits as close to them as a picture's own.
      return (
        <Caption
          runs={block.runs}
          context={context}
          style={above?.kind === 'image' && { marginTop: CAPTION_GAP - BLOCK_GAP - FIGURE_MARGIN }}
        />
      );
    case 'citation':
      return (
        <Text
          variant="labelLarge"
          style={[styles.citation, { color: theme.colors.onSurfaceVariant }]}
          selectable
        >
          {drawRuns(block.runs, context)}
        </Text>
      );
    case 'preformatted':
      return (
        <ScrollView
          horizontal
          onTouchStart={context.onSidewaysTouch}
          style={[styles.boxed, { backgroundColor: theme.colors.surfaceVariant }]}
          contentContainerStyle={styles.preContent}
          testID="body-preformatted"
        >
          <Text style={[styles.pre, { color: theme.colors.onSurfaceVariant }]} selectable>
            {block.text}
          </Text>
        </ScrollView>
      );
    case 'list':
      return (
        <View style={styles.list} testID="body-list">
          {block.items.map((item, index) => (
            <View key={index} style={styles.item}>
              <Text
                variant="bodyLarge"
                style={[
                  styles.marker,
                  { fontSize: context.text.fontSize, lineHeight: context.text.lineHeight },
                ]}
                testID="body-list-marker"
              >
                {block.ordered
                  ? `${block.start + index}.`
                  : BULLETS[Math.min(context.listDepth, BULLETS.length - 1)]}
              </Text>
              <View style={styles.itemBody}>
                {drawBlocks(item, {
                  ...context,
                  listDepth: context.listDepth + 1,
                  columnWidth: context.columnWidth - LIST_ITEM_INSET,
                })}
              </View>
            </View>
          ))}
        </View>
      );
    case 'quote':
      return (
        <View style={[styles.quote, { borderLeftColor: theme.colors.secondary }]} testID="body-quote">
          {drawBlocks(block.blocks, {
            ...context,
            quoted: true,
            columnWidth: context.columnWidth - QUOTE_INSET,
          })}
        </View>
      );
    case 'table':
      return <BodyTable rows={block.rows} drawnRows={block.rows.length} context={context} />;
    case 'rule':
      return (
        <View style={[styles.rule, { backgroundColor: theme.colors.outlineVariant }]} testID="body-rule" />
      );
    case 'image':
      return (
        <BodyImage
          image={block}
          columnWidth={context.columnWidth}
          onLink={context.onLink}
          caption={block.caption && <Caption runs={block.caption} context={context} />}
        />
      );
    case 'embed':
      return (
        <EmbedCard
          url={block.url}
          video={block.video}
          onOpen={context.onOpenOutside}
          caption={block.caption && <Caption runs={block.caption} context={context} />}
        />
      );
  }
}

function Caption({
  runs,
  context,
  style,
}: {
  runs: readonly TextRun[];
  context: DrawContext;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text
      variant="bodySmall"
      style={[styles.caption, { color: context.theme.colors.onSurfaceVariant }, style]}
      selectable
      testID="body-caption"
    >
      {drawRuns(runs, context)}
    </Text>
  );
}

/**
 * Column widths from the longest text of each column at the cells' text
 * size (`scale` times the system's), within bounds, widened in proportion
 * when the table would be narrower than `spanned`.
 */
function columnWidths(rows: readonly (readonly TableCell[])[], spanned: number, scale: number): number[] {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, column) => {
      const longestLine = Math.max(
        ...runsText(cell.runs)
          .split('\n')
          .map((line) => line.length),
      );
      widths[column] = Math.max(
        widths[column] ?? 0,
        Math.min(260 * scale, Math.max(80, longestLine * 8 * scale + 24)),
      );
    });
  }
  // The table's left border takes a hairline besides its columns.
  const room = spanned - StyleSheet.hairlineWidth;
  const total = widths.reduce((sum, width) => sum + width, 0);
  return total >= room ? widths : widths.map((width) => (width * room) / total);
}

/** A table, its first `drawnRows` rows drawn, each group of rows drawn once. */
const BodyTable = memo(function BodyTable({
  rows,
  drawnRows,
  context,
}: {
  rows: TableRows;
  drawnRows: number;
  context: DrawContext;
}) {
  const { theme } = context;
  const { fonts, chromeFonts } = theme;
  const scale = fonts.bodyMedium.fontSize / chromeFonts.bodyMedium.fontSize;
  const widths = useMemo(
    () => columnWidths(rows, context.columnWidth, scale),
    [rows, context.columnWidth, scale],
  );
  const group = useMemo(() => rowsPerGroup(rows), [rows]);
  const groups = useMemo(
    () =>
      Array.from({ length: Math.ceil(rows.length / group) }, (_, index) =>
        rows.slice(index * group, (index + 1) * group),
      ),
    [rows, group],
  );
  // A width of its own spares the browser measuring every cell for the scroll's width at each step.
  const width = useMemo(
    () => widths.reduce((sum, column) => sum + column, StyleSheet.hairlineWidth),
    [widths],
  );
  return (
    <ScrollView
      horizontal
      onTouchStart={context.onSidewaysTouch}
      style={styles.tableScroll}
      testID="body-table"
    >
      <View
        style={[styles.table, { borderColor: theme.colors.outlineVariant, width }]}
        testID="body-table-grid"
      >
        {groups.slice(0, Math.ceil(drawnRows / group)).map((groupRows, index) => (
          <TableRowGroup key={index} rows={groupRows} widths={widths} context={context} />
        ))}
      </View>
    </ScrollView>
  );
});

const TableRowGroup = memo(function TableRowGroup({
  rows,
  widths,
  context,
}: {
  rows: TableRows;
  widths: readonly number[];
  context: DrawContext;
}) {
  const { theme } = context;
  const border = { borderColor: theme.colors.outlineVariant };
  return rows.map((row, rowIndex) => (
    <View key={rowIndex} style={styles.row}>
      {row.map((cell, column) => (
        <View
          key={column}
          style={[
            styles.cell,
            border,
            { width: widths[column] },
            cell.header && { backgroundColor: theme.colors.surfaceVariant },
          ]}
        >
          <Text variant="bodyMedium" style={cell.header && styles.bold} selectable>
            {drawRuns(cell.runs, context)}
          </Text>
        </View>
      ))}
    </View>
  ));
});

function drawRuns(runs: readonly TextRun[], context: DrawContext): ReactNode[] {
  return runs.map((run, index) => {
    const style = runStyle(run.marks);
    const { href } = run;
    if (href !== undefined) {
      return (
        <Text
          key={index}
          accessibilityRole="link"
          {...linkedTo(context.linkAddress(href))}
          style={[style, styles.link, { color: context.theme.colors.primary }]}
          onPress={(event) => {
            // On the web the link's own address is for the browser's menu; a tap follows the app's way.
            event.preventDefault();
            context.onLink(href);
          }}
        >
          {run.text}
        </Text>
      );
    }
    return style.length === 0 ? (
      run.text
    ) : (
      <Text key={index} style={style}>
        {run.text}
      </Text>
    );
  });
}

/**
 * A text's address: react-native-web draws the text as a link of the page
 * to it (to copy, or to open in a tab); React Native's types do not name it.
 */
function linkedTo(address: string | undefined): object {
  return address === undefined ? {} : { href: address };
}

/**
 * Marks are bit flags, so several can apply at once. Later styles win where they overlap: a
 * monospace superscript gets size 12 from `script`, not 15 from `code`. No marks gives an empty
 * array, which `drawRuns` tests for.
 */
function runStyle(marks: number): TextStyle[] {
  const style: TextStyle[] = [];
  if (marks & BOLD) style.push(styles.bold);
  if (marks & ITALIC) style.push(styles.italic);
  if (marks & MONOSPACE) style.push(styles.code);
  if (marks & STRIKE) style.push(styles.strike);
  if (marks & (SUBSCRIPT | SUPERSCRIPT)) style.push(styles.script);
  return style;
}

const styles = StyleSheet.create({
  body: { marginTop: 20, gap: BLOCK_GAP },
  chunk: { gap: BLOCK_GAP },
  heading: { fontWeight: '800', marginTop: 8 },
  italic: { fontStyle: 'italic' },
  bold: { fontWeight: '700' },
  code: { fontFamily: MONOSPACE_FONT, fontSize: 15 },
  strike: { textDecorationLine: 'line-through' },
  script: { fontSize: 12 },
  link: { textDecorationLine: 'underline' },
  caption: { textAlign: 'center', marginTop: CAPTION_GAP },
  citation: { fontWeight: '700' },
  boxed: { borderRadius: 8 },
  preContent: { padding: 12 },
  pre: { fontFamily: MONOSPACE_FONT, fontSize: 14, lineHeight: 20 },
  list: { gap: 8 },
  item: { flexDirection: 'row' },
  marker: { width: 28, fontSize: 17, lineHeight: 27.2, textAlign: 'left' },
  itemBody: { flex: 1, gap: 8 },
  quote: { borderLeftWidth: 4, paddingLeft: 14, gap: 10 },
  tableScroll: { flexGrow: 0 },
  table: { borderTopWidth: StyleSheet.hairlineWidth, borderLeftWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row' },
  cell: {
    padding: 8,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rule: { height: 1, marginVertical: 8 },
  spoken: { borderRadius: 6, margin: -6, padding: 6 },
});
