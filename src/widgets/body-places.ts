/**
 * Where the blocks of an article body stand in its scrolled page, for
 * finding the first block on the reader's screen and for opening the page
 * at a block. Kept outside React state, as the page's ScrollReach is: the
 * body notes its layouts, the screen asks when it needs to know.
 */
import type { ScrollReach } from './scroll-reach';

/** How near the end of the body the screen's bottom must come for the body to count as read. */
const END_SLACK = 24;

interface ChunkPlace {
  readonly firstBlock: number;
  /** Top within the body. */
  readonly y: number;
}

export class BodyPlaces {
  private bodyTop = 0;
  private bodyHeight = 0;
  private allDrawn = false;
  private readonly chunks = new Map<number, ChunkPlace>();
  private onStart: ((pageY: number) => void) | undefined;
  /** The top in the page of the block to open at, once laid out and until given to `onStart`. */
  private startY: number | undefined;
  private startFound = false;
  private endSeen = false;

  /** `startBlock`: the block to open the page at. */
  constructor(readonly startBlock: number | undefined) {}

  /** Gives `onStart` the top in the page of the block to open at, once it is laid out; once. */
  whenStartLaidOut(onStart: (pageY: number) => void): void {
    this.onStart = onStart;
    this.deliverStart();
  }

  /** Whether the reader's screen has reached the end of the body since it opened. */
  get finished(): boolean {
    return this.endSeen;
  }

  bodyLaidOut(top: number, height: number, allDrawn: boolean): void {
    this.bodyTop = top;
    this.bodyHeight = height;
    this.allDrawn = allDrawn;
  }

  /** `holdsStart`: whether the chunk holds the block to open the page at. */
  chunkLaidOut(index: number, firstBlock: number, y: number, holdsStart: boolean): void {
    this.chunks.set(index, { firstBlock, y });
    if (!holdsStart || this.startBlock === undefined || this.startFound) return;
    this.startFound = true;
    this.startY = this.bodyTop + y;
    this.deliverStart();
  }

  private deliverStart(): void {
    const { onStart, startY } = this;
    if (!onStart || startY === undefined) return;
    this.startY = undefined;
    onStart(startY);
  }

  /** Follows the screen: notes when it reaches the end of the body. */
  follow(reach: ScrollReach): () => void {
    return reach.subscribe(() => {
      if (this.allDrawn && reach.bottom + END_SLACK >= this.bodyTop + this.bodyHeight) this.endSeen = true;
    });
  }

  /** Index of the first block of the chunk at the top of the screen whose top is `screenTop` in the page. */
  firstBlockOnScreen(screenTop: number): number {
    let first = 0;
    let bestY = -Infinity;
    for (const chunk of this.chunks.values()) {
      const top = this.bodyTop + chunk.y;
      if (top <= screenTop + 1 && top > bestY) {
        bestY = top;
        first = chunk.firstBlock;
      }
    }
    return first;
  }
}
