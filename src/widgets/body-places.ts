/**
 * Where the blocks of an article body stand in its scrolled page, for
 * finding the first block on the reader's screen and for opening the page
 * at a block. Kept outside React state, as the page's ScrollReach is: the
 * body notes its layouts, the screen asks when it needs to know.
 */
import type { ScrollReach } from './scroll-reach';

/** How near the end of the body the screen's bottom must come for the body to count as read. */
const END_SLACK = 24;

interface BlockPlace {
  readonly chunk: number;
  /** Top within its chunk. */
  readonly y: number;
}

export class BodyPlaces {
  private bodyTop = 0;
  private bodyHeight = 0;
  private allDrawn = false;
  /** Each drawn chunk's top within the body. */
  private readonly chunkTops = new Map<number, number>();
  private readonly blocks = new Map<number, BlockPlace>();
  private onStart: ((pageY: number) => void) | undefined;
  private startGiven = false;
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
    this.deliverStart();
  }

  bodyLaidOut(top: number, height: number, allDrawn: boolean): void {
    this.bodyTop = top;
    this.bodyHeight = height;
    this.allDrawn = allDrawn;
    // A body shorter than the screen is read without a scroll.
    this.checkEnd();
    this.deliverStart();
  }

  chunkLaidOut(chunk: number, y: number): void {
    this.chunkTops.set(chunk, y);
    this.deliverStart();
  }

  blockLaidOut(block: number, chunk: number, y: number): void {
    this.blocks.set(block, { chunk, y });
    this.deliverStart();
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
  firstBlockOnScreen(screenTop: number): number {
    let first = 0;
    let firstTop = -Infinity;
    for (const [block, place] of this.blocks) {
      const top = this.pageTop(place);
      if (top !== undefined && top <= screenTop + 1 && top > firstTop) {
        firstTop = top;
        first = block;
      }
    }
    return first;
  }

  private checkEnd(): void {
    const reach = this.followed;
    if (!reach || !this.allDrawn || reach.screenHeight === 0) return;
    if (reach.bottom + END_SLACK >= this.bodyTop + this.bodyHeight) this.endSeen = true;
  }

  private pageTop({ chunk, y }: BlockPlace): number | undefined {
    const chunkTop = this.chunkTops.get(chunk);
    return chunkTop === undefined ? undefined : this.bodyTop + chunkTop + y;
  }

  private deliverStart(): void {
    const { onStart, startBlock } = this;
    if (!onStart || this.startGiven || startBlock === undefined || this.bodyHeight === 0) return;
    const place = this.blocks.get(startBlock);
    const top = place && this.pageTop(place);
    if (top === undefined) return;
    this.startGiven = true;
    onStart(top);
  }
}
