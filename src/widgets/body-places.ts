/**
 * Where the blocks of an article body stand in its scrolled page, for
 * finding the block at the top of the reader's screen and for opening the
 * page at a block. Kept outside React state, as the page's ScrollReach is:
 * the body notes its own layout, and its drawn pieces (chunks of blocks,
 * tables) and their blocks are measured only when the page needs a place,
 * so that drawing a long body follows no layout of its own.
 */
import type { ScrollReach } from './scroll-reach';

/** How near the end of the body the screen's bottom must come for the body to count as read. */
const END_SLACK = 24;

/** A drawn piece of the body, as measured when asked. */
export interface BodyPiece {
  /** Index among the body's blocks of its first block. */
  firstBlock: number;
  blockCount: number;
  /** Top in the page; undefined when it cannot be measured. */
  top: number | undefined;
  /** The tops in the page of its blocks, in order; none when they cannot be measured. */
  blockTops: () => Promise<readonly number[]>;
}

/** The body's drawn pieces, in order, measured on each call. */
export type BodyPieces = () => Promise<readonly BodyPiece[]>;

export class BodyPlaces {
  private bodyTop = 0;
  private bodyHeight = 0;
  private allDrawn = false;
  private pieces: BodyPieces = () => Promise.resolve([]);
  private onStart: ((pageY: number) => void) | undefined;
  private startAsked = false;
  /** Whether the start is being measured, and whether the body changed meanwhile. */
  private startMeasuring = false;
  private startChanged = false;
  private endSeen = false;
  private followed: ScrollReach | undefined;

  /** `startBlock`: the block to open the page at. */
  constructor(readonly startBlock: number | undefined) {}

  /** Whether the reader's screen has reached the end of the body since it opened. */
  get finished(): boolean {
    return this.endSeen;
  }

  /** Gives `onStart` the top in the page of the block to open at, once it is laid out; once. */
  whenStartLaidOut(onStart: (pageY: number) => void): void {
    this.onStart = onStart;
    this.measureStart();
  }

  bodyLaidOut(top: number, height: number, allDrawn: boolean): void {
    this.bodyTop = top;
    this.bodyHeight = height;
    this.allDrawn = allDrawn;
    // A body shorter than the screen is read without a scroll.
    this.checkEnd();
    this.measureStart();
  }

  /** How to measure the pieces drawn, from now on. */
  measureWith(pieces: BodyPieces): void {
    this.pieces = pieces;
    this.measureStart();
  }

  /** Follows the screen: notes when it reaches the end of the body. */
  follow(reach: ScrollReach): () => void {
    this.followed = reach;
    const stop = reach.subscribe(() => this.checkEnd());
    return () => {
      stop();
      this.followed = undefined;
    };
  }

  /**
   * Index of the block at the top of a screen whose top is `screenTop` in
   * the page: the last one starting at or above it, which the screen shows
   * whole or in part; 0 above the body.
   */
  async blockAtTop(screenTop: number): Promise<number> {
    const top = (await this.pieces())
      .filter((piece) => piece.top !== undefined && piece.top <= screenTop + 1)
      .at(-1);
    if (!top) return 0;
    const tops = await top.blockTops();
    const above = tops.filter((blockTop) => blockTop <= screenTop + 1).length;
    return top.firstBlock + Math.max(0, above - 1);
  }

  private checkEnd(): void {
    const reach = this.followed;
    if (!reach || !this.allDrawn || reach.screenHeight === 0) return;
    if (reach.bottom + END_SLACK >= this.bodyTop + this.bodyHeight) this.endSeen = true;
  }

  /** Once the piece of the block to open at is drawn and laid out, gives its top to `onStart`. */
  private measureStart(): void {
    const { onStart, startBlock } = this;
    if (!onStart || this.startAsked || startBlock === undefined || this.bodyHeight === 0) return;
    if (this.startMeasuring) {
      this.startChanged = true;
      return;
    }
    this.startMeasuring = true;
    this.startChanged = false;
    void this.pieces().then(async (pieces) => {
      const piece = pieces.find(
        ({ firstBlock, blockCount }) => firstBlock <= startBlock && startBlock < firstBlock + blockCount,
      );
      if (piece?.top !== undefined) {
        this.startAsked = true;
        const tops = await piece.blockTops();
        onStart(tops[startBlock - piece.firstBlock] ?? piece.top);
      }
      this.startMeasuring = false;
      // Drawn or laid out again meanwhile, the body may hold it now.
      if (this.startChanged) this.measureStart();
    });
  }
}
