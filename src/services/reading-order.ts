import type { BoxValue } from '../boxstore';

/** How much the article cache may hold. */
export interface CacheLimits {
  /** Total size of the articles' entries in the box file. */
  maxBytes: number;
  maxArticles: number;
}

/**
 * The cached articles from the least to the most recently read, each with the
 * size of its entry in the box file, so that eviction needs no article
 * decoded. Stored as one map of article id to size, in that order. A value
 * never changes once made.
 */
export class ReadingOrder {
  private constructor(private readonly sizes: ReadonlyMap<number, number>) {}

  /** Reads a map made by `toStorage`; pairs that are not two whole numbers are skipped, any other value reads as empty. */
  static fromStorage(value: BoxValue | undefined): ReadingOrder {
    const sizes = new Map<number, number>();
    if (value instanceof Map) {
      for (const [id, bytes] of value) if (isWholeNumber(id) && isWholeNumber(bytes)) sizes.set(id, bytes);
    }
    return new ReadingOrder(sizes);
  }

  toStorage(): Map<BoxValue, BoxValue> {
    return new Map(this.sizes);
  }

  get size(): number {
    return this.sizes.size;
  }

  has(id: number): boolean {
    return this.sizes.has(id);
  }

  /** The same order and sizes. */
  equals(other: ReadingOrder): boolean {
    if (other.sizes.size !== this.sizes.size) return false;
    const others = other.sizes.entries();
    for (const [id, bytes] of this.sizes) {
      const [otherId, otherBytes] = others.next().value!;
      if (otherId !== id || otherBytes !== bytes) return false;
    }
    return true;
  }

  /** The order with `id`, now taking `bytes`, as the most recently read. */
  withRead(id: number, bytes: number): ReadingOrder {
    const sizes = new Map(this.sizes);
    sizes.delete(id);
    sizes.set(id, bytes);
    return new ReadingOrder(sizes);
  }

  /** The order with `earlier` articles (id and size) read before all of its own, in the given order. */
  withEarlier(earlier: readonly (readonly [number, number])[]): ReadingOrder {
    const sizes = new Map(earlier.filter(([id]) => !this.sizes.has(id)));
    for (const [id, bytes] of this.sizes) sizes.set(id, bytes);
    return new ReadingOrder(sizes);
  }

  /** The order with only the ids that `keep` accepts. */
  filter(keep: (id: number) => boolean): ReadingOrder {
    return new ReadingOrder(new Map([...this.sizes].filter(([id]) => keep(id))));
  }

  /**
   * The order within `limits`, and the ids it evicts to get there: first any
   * article larger than the whole byte limit, then the least recently read.
   */
  withinLimits(limits: CacheLimits): { order: ReadingOrder; evicted: number[] } {
    const gone = new Set<number>();
    let total = 0;
    for (const [id, bytes] of this.sizes) {
      if (bytes > limits.maxBytes) gone.add(id);
      else total += bytes;
    }
    let count = this.sizes.size - gone.size;
    for (const [id, bytes] of this.sizes) {
      if (total <= limits.maxBytes && count <= limits.maxArticles) break;
      if (gone.has(id)) continue;
      gone.add(id);
      total -= bytes;
      count--;
    }
    if (gone.size === 0) return { order: this, evicted: [] };
    return { order: this.filter((id) => !gone.has(id)), evicted: [...gone] };
  }
}

function isWholeNumber(value: BoxValue): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
