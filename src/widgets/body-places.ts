/**
 * Where the blocks of an article body stand in its scrolled page, for
 * finding the block at the top of the reader's screen and for opening the
 * page at a block. Kept outside React state, as the page's ScrollReach is:
 * the body notes its chunks' layouts and hands over its blocks' views,
 * which are measured only when the page needs a place, so that a long body
 * is followed by one layout per chunk rather than one per block.
 */
import type { View } from 'react-native';

import type { ScrollReach } from './scroll-reach';

/** How near the end of the body the screen's bottom must come for the body to count as read. */
const END_SLACK = 24;

interface ChunkPlace {
  /** Top within the body, once laid out. */
  y?: number;
  view?: View;
  firstBlock: number;
  blockCount: number;
}

export class BodyPlaces {
  private bodyTop = 0;
  private bodyHeight = 0;
  private allDrawn = false;
  private readonly chunks = new Map<number, ChunkPlace>();
  private readonly blocks = new Map<number, View>();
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

  chunkView(chunk: number, firstBlock: number, blockCount: number, view: View | null): void {
    const known = this.chunks.get(chunk);
    this.chunks.set(chunk, { ...known, firstBlock, blockCount, view: view ?? undefined });
  }

  chunkLaidOut(chunk: number, y: number): void {
    const known = this.chunks.get(chunk);
    if (known) known.y = y;
    this.measureStart();
  }

  blockView(block: number, view: View | null): void {
    if (view) this.blocks.set(block, view);
    else this.blocks.delete(block);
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
    let top: ChunkPlace | undefined;
    for (const chunk of this.chunks.values()) {
      if (chunk.y === undefined || this.bodyTop + chunk.y > screenTop + 1) continue;
      if (!top || chunk.y > (top.y ?? -Infinity)) top = chunk;
    }
    if (!top || top.y === undefined) return 0;
    const chunkTop = this.bodyTop + top.y;
    let found = top.firstBlock;
    for (let block = top.firstBlock; block < top.firstBlock + top.blockCount; block++) {
      const y = await this.blockTopInChunk(block, top);
      if (y === undefined || chunkTop + y > screenTop + 1) break;
      found = block;
    }
    return found;
  }

  private checkEnd(): void {
    const reach = this.followed;
    if (!reach || !this.allDrawn || reach.screenHeight === 0) return;
    if (reach.bottom + END_SLACK >= this.bodyTop + this.bodyHeight) this.endSeen = true;
  }

  private measureStart(): void {
    const { onStart, startBlock } = this;
    if (!onStart || this.startAsked || startBlock === undefined || this.bodyHeight === 0) return;
    const chunk = [...this.chunks.values()].find(
      ({ firstBlock, blockCount }) => firstBlock <= startBlock && startBlock < firstBlock + blockCount,
    );
    if (chunk?.y === undefined) return;
    this.startAsked = true;
    const chunkTop = this.bodyTop + chunk.y;
    void this.blockTopInChunk(startBlock, chunk).then((y) => onStart(chunkTop + (y ?? 0)));
  }

  /** The top of `block` within its chunk; undefined when either view is gone or cannot be measured. */
  private blockTopInChunk(block: number, chunk: ChunkPlace): Promise<number | undefined> {
    const view = this.blocks.get(block);
    const chunkView = chunk.view;
    if (!view || !chunkView) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      view.measureLayout(
        chunkView,
        (_x, y) => resolve(y),
        () => resolve(undefined),
      );
    });
  }
}
