/**
 * Where the blocks of an article body stand in its scrolled page, for
 * finding the block at the top of the reader's screen and for opening the
 * page at a block. Kept outside React state, as the page's ScrollReach is:
 * the body notes where each drawn piece (a chunk of blocks, a table) is
 * laid out, and its blocks are measured only when the page needs a place,
 * so that a long body is followed by one layout per piece, not per block.
 */
import type { ScrollReach } from './scroll-reach';

/** How near the end of the body the screen's bottom must come for the body to count as read. */
const END_SLACK = 24;

/** A drawn piece of the body. */
export interface BodyPiece {
  /** Index among the body's blocks of its first block. */
  firstBlock: number;
  blockCount: number;
  /** Top within the body. */
  top: number;
  /** The tops in the page of its blocks, in order; none when they cannot be measured. */
  blockTops: () => Promise<readonly number[]>;
}

export class BodyPlaces {
  private bodyTop = 0;
  private bodyHeight = 0;
  private allDrawn = false;
  /** Laid out pieces by the index of their first chunk. */
  private readonly pieces = new Map<number, BodyPiece>();
  private onStart: ((pageY: number) => void) | undefined;
  private startAsked = false;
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

  /** `key`: the index of the piece's first chunk. */
  pieceLaidOut(key: number, piece: BodyPiece): void {
    this.pieces.set(key, piece);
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
    let top: BodyPiece | undefined;
    for (const piece of this.pieces.values()) {
      if (this.bodyTop + piece.top > screenTop + 1) continue;
      if (!top || piece.top > top.top) top = piece;
    }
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

  private measureStart(): void {
    const { onStart, startBlock } = this;
    if (!onStart || this.startAsked || startBlock === undefined || this.bodyHeight === 0) return;
    const piece = [...this.pieces.values()].find(
      ({ firstBlock, blockCount }) => firstBlock <= startBlock && startBlock < firstBlock + blockCount,
    );
    if (!piece) return;
    this.startAsked = true;
    const pieceTop = this.bodyTop + piece.top;
    void piece.blockTops().then((tops) => onStart(tops[startBlock - piece.firstBlock] ?? pieceTop));
  }
}
