/*
 * Exercises the list of reading places through its public methods: leaving articles, storing and
 * reading back, putting an offer away, and choosing what to offer to continue. Each case builds
 * its list from `ReadingPlaces.NONE` with `left`, whose entries are spaced an hour apart on a
 * fixed clock, so no result depends on the real time. The order of the entries decides which place
 * is the most recent, while the hours matter only for the three-day window of `toContinue`.
 */
import type { BoxValue } from '../boxstore';
import { DateTime } from '../formats/date-time';
import { KEPT_PLACES, ReadingPlaces } from './reading-places';

const HOUR_MS = 60 * 60 * 1000;
/**
 * Months count from zero in `Date.UTC`, so hour 0 is midnight UTC on 27 November 2025.
 */
const at = (hours: number) => DateTime.fromEpochMs(Date.UTC(2025, 10, 27) + hours * HOUR_MS, true);

/** Places of articles left in turn, an hour apart: [id, block, finished]. */
function left(entries: [number, number, boolean][]): ReadingPlaces {
  // The index of the entry serves as its hour: the first article is left at hour 0, the second at
  // hour 1. Each `withLeft` returns a new list, which the next step builds on.
  return entries.reduce(
    (places, [id, block, finished], hour) => places.withLeft(id, block, finished, at(hour)),
    ReadingPlaces.NONE,
  );
}

describe('ReadingPlaces', () => {
  it('keeps the place of each article, the latest leaving counting, for the last 300 articles left', () => {
    let places = left([
      [1, 4, false],
      [2, 0, false],
      [1, 9, false],
    ]);
    expect([places.size, places.placeOf(1)?.block, places.placeOf(2)?.block]).toEqual([2, 9, 0]);
    // Leaving article 1 again moved it behind article 2. Ids 3 to 301 add 299 places to these two,
    // one more than the 300 kept, so the oldest, article 2, drops out and article 1 stays.
    for (let id = 3; id <= KEPT_PLACES + 1; id++) places = places.withLeft(id, 1, false, at(id));
    expect([places.size, places.placeOf(2), places.placeOf(1)?.block]).toEqual([KEPT_PLACES, undefined, 9]);
  });

  it('reads back what it stores, and skips entries that do not read as places', () => {
    const places = left([
      [1, 4, true],
      [2, 7, false],
    ]).withDismissed(2);
    const stored = places.toStorage();
    // Neither extra entry reads as a place: the text is not a map, and the map has an id but no
    // block.
    const copy = ReadingPlaces.fromStorage([...stored, 'x', new Map<BoxValue, BoxValue>([['id', 3]])]);
    expect(copy.toStorage()).toEqual(stored);
    expect(copy.placeOf(2)).toMatchObject({ block: 7, finished: false, dismissed: true });
    expect(ReadingPlaces.fromStorage(undefined).size).toBe(0);
  });

  // Each row gives the places, the hour at which the offer is asked for, and the id expected. The
  // last two rows mark the edge of the window: 72 hours is exactly three days and still counts, 73
  // does not.
  it.each<[string, ReadingPlaces, number, number | undefined]>([
    ['none left', ReadingPlaces.NONE, 1, undefined],
    [
      'the last one left before its end',
      left([
        [1, 3, false],
        [2, 5, false],
      ]),
      2,
      2,
    ],
    [
      'the last one unfinished, when a later one was finished',
      left([
        [1, 3, false],
        [2, 5, true],
      ]),
      2,
      1,
    ],
    ['none when all were finished', left([[1, 3, true]]), 1, undefined],
    [
      'none once the last unfinished is finished',
      left([
        [1, 3, false],
        [1, 8, true],
      ]),
      2,
      undefined,
    ],
    [
      'none when put away',
      left([
        [1, 3, false],
        [2, 5, false],
      ]).withDismissed(2),
      2,
      undefined,
    ],
    [
      'one left again after being put away',
      left([[1, 3, false]])
        .withDismissed(1)
        .withLeft(1, 4, false, at(1)),
      2,
      1,
    ],
    ['one left three days ago', left([[1, 3, false]]), 72, 1],
    ['none left more than three days ago', left([[1, 3, false]]), 73, undefined],
  ])('offers to continue: %s', (_case, places, nowHours, id) => {
    expect(places.toContinue(at(nowHours))?.id).toBe(id);
  });
});
