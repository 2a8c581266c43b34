/**
 * The article body drawn from its blocks: paragraphs in the large body style
 * (17 / 1.6, justified), headings, lists with bullets or numbers, quotations
 * with a side rule, preformatted text and tables that scroll sideways, rules,
 * pictures and embed cards; inline bold, italic, code, links and line
 * breaks. A long body is drawn a batch of blocks at a time, so that the top
 * of the article shows at once.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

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
import { useReaderSettings } from '../state/reader-settings-store';
import { useAppTheme, type AppTheme } from '../theme/app-theme';
import { scaledSize } from '../theme/text-scale';
import { BodyImage } from './body-image';
import { EmbedCard } from './embed-card';

/** Blocks drawn in the first pass, then per later pass. */
const FIRST_BLOCKS = 40;
/**
 * Added to the running count, so the totals go 40, 120, 200 and on until the body is covered.
 */
const MORE_BLOCKS = 80;
/**
 * Taken off each side of the window until the real width is known: a 750-wide window gives a 710
 * column.
 */
const ASSUMED_INSET = 20;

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
  /** Opens an embed's address outside the application. */
  onOpenOutside: (url: string) => void;
}

/**
 * Handed down through the draw functions as a plain argument. A container copies it and changes
 * what differs inside itself, so the blocks after a quotation or list still see the outer values.
 * It must not be modified in place.
 */
interface DrawContext {
  theme: AppTheme;
  /**
   * Width left for content at the current depth. Lists and quotations take off what their marker
   * or side rule uses, and pictures receive the result.
   */
  columnWidth: number;
  onLink: (href: string) => void;
  onOpenOutside: (url: string) => void;
  /** Inside a quotation: text is italic. */
  quoted: boolean;
  /** Number of lists around. */
  listDepth: number;
  /** The paragraphs' text at the reader's size and alignment. */
  text: TextStyle;
}

/**
 * Builds one context from the theme, the reader's settings and the column width, then draws the
 * blocks released so far. Rebuilding it on each render is what carries a change of text size or
 * alignment down to nested blocks.
 */
export function ArticleBodyView({ blocks, onLink, onOpenOutside }: ArticleBodyViewProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // Until the column is measured, the screen's width less the page's insets.
  const [measured, setMeasured] = useState<number | undefined>();
  // The first draw happens before layout, and pictures already need a width then. `??` keeps a
  // measured 0 instead of falling back to the estimate.
  const columnWidth = measured ?? window.width - 2 * ASSUMED_INSET;
  const shown = useBatchedCount(blocks.length);
  const { bodyAlignment } = useReaderSettings();
  // The font size and line height go through the same scale, so lines keep their spacing as the
  // text grows. An alignment setting other than `left` gives justified text.
  const text: TextStyle = {
    fontSize: scaledSize(BODY_SIZE, theme.textScale),
    lineHeight: scaledSize(BODY_SIZE * BODY_LINE_HEIGHT, theme.textScale),
    textAlign: bodyAlignment === 'left' ? 'left' : 'justify',
  };
  const context: DrawContext = {
    theme,
    columnWidth,
    onLink,
    onOpenOutside,
    quoted: false,
    listDepth: 0,
    text,
  };
  return (
    <View
      testID="article-body"
      style={styles.body}
      onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
    >
      {drawBlocks(blocks.slice(0, shown), context)}
    </View>
  );
}

/** How many of `total` blocks to draw: a first batch, then more after each drawn frame. */
function useBatchedCount(total: number): number {
  // The count only grows while the view stays mounted; it does not start over when `total`
  // changes.
  const [shown, setShown] = useState(FIRST_BLOCKS);
  useEffect(() => {
    // Setting no further timer ends the chain. With 300 blocks the count runs 40, 120, 200, 280,
    // 360 and stops there.
    if (shown >= total) return;
    // A zero delay still returns to the event loop, so the blocks already drawn can appear and
    // touches can be handled between batches.
    const timer = setTimeout(() => setShown((count) => count + MORE_BLOCKS), 0);
    // Cancels the pending step when the view goes away or the total changes, so at most one timer
    // is waiting.
    return () => clearTimeout(timer);
  }, [shown, total]);
  // The count may overshoot, as 360 does for 300 blocks, so it is capped for the caller.
  return Math.min(shown, total);
}

/**
 * Index keys hold here because batches add blocks at the end, leaving earlier ones in place. A
 * fragment adds no view of its own, so the `gap` of the surrounding container applies between
 * blocks.
 */
function drawBlocks(blocks: readonly BodyBlock[], context: DrawContext): ReactNode[] {
  return blocks.map((block, index) => <Fragment key={index}>{drawBlock(block, context)}</Fragment>);
}

/**
 * Calls back into `drawBlocks` for lists and quotations, which is how nesting of any depth is
 * drawn. A kind without a case would fall out of the switch and draw nothing.
 */
function drawBlock(block: BodyBlock, context: DrawContext): ReactNode {
  const { theme } = context;
  switch (block.kind) {
    // The one case that reads `quoted`: headings, captions and citations inside a quotation stay
    // upright unless their own runs are italic.
    case 'paragraph':
      return (
        <Text
          variant="bodyLarge"
          style={[context.text, context.quoted && styles.italic]}
          selectable
          testID="body-paragraph"
        >
          {drawRuns(block.runs, context)}
        </Text>
      );
    case 'heading':
      // Both measures take the same cap; capping the font size alone would let the line height run
      // ahead of it at large text sizes. Level 2 starts from 23 and 23 × 1.3 = 29.9.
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
      return <Caption runs={block.runs} context={context} />;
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
      // A horizontal scroller leaves long lines unwrapped, so the columns of the text stay
      // aligned. The content is one plain string, without runs or links.
      return (
        <ScrollView
          horizontal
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
      // Numbers count from the list's start: with start 3 the items read `3.` and `4.`. The depth
      // grows inside numbered lists too, so bullets nested in one begin with `◦`. Markers copy the
      // paragraph's size and line height to sit level with the item's first line.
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
                  columnWidth: context.columnWidth - 28,
                })}
              </View>
            </View>
          ))}
        </View>
      );
    case 'quote':
      // The 18 taken off is the side rule of 4 plus the padding of 14. Inside a list item of a 710
      // column, that leaves 710 - 28 - 18 = 664.
      return (
        <View style={[styles.quote, { borderLeftColor: theme.colors.secondary }]} testID="body-quote">
          {drawBlocks(block.blocks, { ...context, quoted: true, columnWidth: context.columnWidth - 18 })}
        </View>
      );
    case 'table':
      return <BodyTable rows={block.rows} context={context} />;
    case 'rule':
      return (
        <View style={[styles.rule, { backgroundColor: theme.colors.outlineVariant }]} testID="body-rule" />
      );
    case 'image':
      // The caption is built here and passed as an element, so the picture needs neither the runs
      // nor the draw context. A missing caption is passed on as it is.
      return (
        <BodyImage
          image={block}
          columnWidth={context.columnWidth}
          onLink={context.onLink}
          caption={block.caption && <Caption runs={block.caption} context={context} />}
        />
      );
    case 'embed':
      // An embed reports to `onOpenOutside`, while links in its caption still go to `onLink`
      // through the context.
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

/**
 * Shared by standalone captions, pictures and embeds, so their links and inline marks work alike.
 */
function Caption({ runs, context }: { runs: readonly TextRun[]; context: DrawContext }) {
  return (
    <Text
      variant="bodySmall"
      style={[styles.caption, { color: context.theme.colors.onSurfaceVariant }]}
      selectable
      testID="body-caption"
    >
      {drawRuns(runs, context)}
    </Text>
  );
}

/** Column widths from the longest text of each column, within bounds. */
function columnWidths(rows: readonly (readonly TableCell[])[]): number[] {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, column) => {
      // Line breaks in a cell are newline characters, so the longest line counts, not the whole
      // text. Splitting an empty text still gives one empty line, so the result is 0 and not minus
      // infinity.
      const longestLine = Math.max(
        ...runsText(cell.runs)
          .split('\n')
          .map((line) => line.length),
      );
      // Estimates 8 per character plus 24, kept between 80 and 260. Five characters give 64,
      // raised to 80; twenty give 184; forty give 344, cut to 260, and the text wraps. The widest
      // cell so far wins, and `?? 0` covers a column first met in a later row.
      widths[column] = Math.max(widths[column] ?? 0, Math.min(260, Math.max(80, longestLine * 8 + 24)));
    });
  }
  return widths;
}

function BodyTable({ rows, context }: { rows: readonly (readonly TableCell[])[]; context: DrawContext }) {
  const { theme } = context;
  // Each row is laid out on its own, so columns line up because cells at the same position are
  // given the same explicit width.
  const widths = columnWidths(rows);
  // Shared by the table and its cells: the table draws the top and left edges, each cell its right
  // and bottom, so neighbouring cells do not double a line.
  const border = { borderColor: theme.colors.outlineVariant };
  return (
    <ScrollView horizontal style={styles.tableScroll} testID="body-table">
      <View style={[styles.table, border]}>
        {rows.map((row, rowIndex) => (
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
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The result belongs inside a text element, where strings and nested texts flow as one paragraph.
 * Unmarked runs stay bare strings to spare an element each.
 */
function drawRuns(runs: readonly TextRun[], context: DrawContext): ReactNode[] {
  return runs.map((run, index) => {
    const style = runStyle(run.marks);
    // Held in a constant so that the check below still narrows it to a string inside the press
    // handler.
    const { href } = run;
    if (href !== undefined) {
      return (
        <Text
          key={index}
          accessibilityRole="link"
          style={[style, styles.link, { color: context.theme.colors.primary }]}
          onPress={() => context.onLink(href)}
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

/**
 * Some numbers are repeated in the drawing code and must change with it: the marker's width of 28,
 * and the quotation's 4 + 14 = 18, both subtracted from the column width.
 */
const styles = StyleSheet.create({
  body: { marginTop: 20, gap: 16 },
  heading: { fontWeight: '800', marginTop: 8 },
  italic: { fontStyle: 'italic' },
  bold: { fontWeight: '700' },
  code: { fontFamily: MONOSPACE_FONT, fontSize: 15 },
  strike: { textDecorationLine: 'line-through' },
  script: { fontSize: 12 },
  link: { textDecorationLine: 'underline' },
  caption: { textAlign: 'center', marginTop: 6 },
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
});
