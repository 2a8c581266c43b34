/**
 * Where the reader stopped in each article: the first block on screen when
 * the article was left, whether it was read to its end, and when it was
 * left. Kept for the most recently left articles only, oldest first; a value
 * never changes once made.
 */
import type { BoxValue } from '../boxstore';
import { DateTime } from '../formats/date-time';

/** How many articles' places are kept. */
export const KEPT_PLACES = 300;
/** How long an article left before its end is offered to continue. */
const CONTINUE_WITHIN_MS = 3 * 24 * 60 * 60 * 1000;

export interface ReadingPlace {
  readonly id: number;
  /** Index of the first block of the body on screen. */
  readonly block: number;
  /** Whether the reader reached the end of the body. */
  readonly finished: boolean;
  readonly leftAt: DateTime;
  /** Whether the reader put away the offer to continue it. */
  readonly dismissed: boolean;
}

export class ReadingPlaces {
  private constructor(private readonly places: readonly ReadingPlace[]) {}

  static readonly NONE = new ReadingPlaces([]);

  /** Reads a list made by `toStorage`; an entry that does not read as a place is skipped, any other value reads as none. */
  static fromStorage(value: BoxValue | undefined): ReadingPlaces {
    if (!Array.isArray(value)) return ReadingPlaces.NONE;
    return new ReadingPlaces(value.flatMap((entry) => placeOf(entry) ?? []));
  }

  toStorage(): BoxValue[] {
    return this.places.map(
      (place) =>
        new Map<BoxValue, BoxValue>([
          ['id', place.id],
          ['block', place.block],
          ['finished', place.finished],
          ['leftAt', place.leftAt.toIsoString()],
          ['dismissed', place.dismissed],
        ]),
    );
  }

  get size(): number {
    return this.places.length;
  }

  placeOf(id: number): ReadingPlace | undefined {
    return this.places.find((place) => place.id === id);
  }

  /** The places with the article of `id` left now at `block`, as the most recent, the oldest beyond KEPT_PLACES dropped. */
  withLeft(id: number, block: number, finished: boolean, now: DateTime): ReadingPlaces {
    const others = this.places.filter((place) => place.id !== id);
    const place: ReadingPlace = { id, block, finished, leftAt: now, dismissed: false };
    return new ReadingPlaces([...others, place].slice(-KEPT_PLACES));
  }

  /** The places with the offer to continue the article of `id` put away. */
  withDismissed(id: number): ReadingPlaces {
    return new ReadingPlaces(
      this.places.map((place) => (place.id === id ? { ...place, dismissed: true } : place)),
    );
  }

  /**
   * The article to offer to continue: the one most recently left before its
   * end, within the last three days, unless the reader put it away.
   */
  toContinue(now: DateTime): ReadingPlace | undefined {
    const last = this.places.findLast((place) => !place.finished);
    if (!last || last.dismissed) return undefined;
    const elapsed = now.epochMs - last.leftAt.epochMs;
    return elapsed >= 0 && elapsed <= CONTINUE_WITHIN_MS ? last : undefined;
  }
}

function placeOf(entry: BoxValue): ReadingPlace | undefined {
  if (!(entry instanceof Map)) return undefined;
  const id = entry.get('id');
  const block = entry.get('block');
  const finished = entry.get('finished');
  const leftAt = entry.get('leftAt');
  const dismissed = entry.get('dismissed');
  const time = typeof leftAt === 'string' ? DateTime.parse(leftAt) : null;
  if (!isWholeNumber(id) || !isWholeNumber(block) || typeof finished !== 'boolean' || !time) return undefined;
  return { id, block, finished, leftAt: time, dismissed: dismissed === true };
}

function isWholeNumber(value: BoxValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
