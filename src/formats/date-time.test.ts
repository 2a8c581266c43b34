/*
 * Checks how DateTime parses text, writes its storage form, reads the clock and compares instants.
 * The parsing table goes through parse and then toIsoString, so a row fails if either one is
 * wrong. Local results carry no Z, while texts with Z or an offset come back as UTC.
 */
import { DateTime } from './date-time';

describe('DateTime', () => {
  // An offset is subtracted from the minutes: 14:30 at +01:30 gives minute 30 - 90 = -60, which
  // rolls back to 13:00. The fraction ",5" is padded to 500000, so it means 500 milliseconds.
  it.each([
    ['2024-03-05T14:30:00', '2024-03-05T14:30:00.000'],
    ['2024-03-05T14:30:00Z', '2024-03-05T14:30:00.000Z'],
    ['2024-03-05 14:30:00.123456789z', '2024-03-05T14:30:00.123456Z'],
    ['20240305T1430', '2024-03-05T14:30:00.000'],
    ['2024-03-05T14:30:00+01:30', '2024-03-05T13:00:00.000Z'],
    ['2024-03-05T14:30:00,5-02', '2024-03-05T16:30:00.500Z'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['-0044-03-15T12:00:00Z', '-0044-03-15T12:00:00.000Z'],
    ['+012345-01-01T00:00:00Z', '+012345-01-01T00:00:00.000Z'],
  ])('parses %s and writes %s', (text, stored) => {
    expect(DateTime.parse(text)?.toIsoString()).toBe(stored);
  });

  // Hours need two digits, and a zone is accepted only directly after a time.
  it.each(['', 'hier', '2024-3-5', '2024-03-05T14:30:00 Z', '2024-03-05T1', '2024-03-05Z'])(
    'refuses %j',
    (text) => {
      expect(DateTime.parse(text)).toBeNull();
    },
  );

  it('keeps the local fields of a text without zone', () => {
    const d = DateTime.parse('2024-03-05T14:30:00')!;
    expect([d.isUtc, d.year, d.month, d.day, d.hour, d.minute]).toEqual([false, 2024, 3, 5, 14, 30]);
  });

  it('round-trips its own storage text, microseconds and kind included', () => {
    const now = DateTime.now();
    const back = DateTime.parse(now.toIsoString())!;
    expect(back.compareTo(now)).toBe(0);
    expect(back.isUtc).toBe(false);
  });

  // Node keeps both on the prototype, so own properties shadow them and deleting restores them.
  it.each<[string, PropertyDescriptorMap]>([
    ['no time origin', { timeOrigin: { value: undefined } }],
    ['an infinite clock', { now: { value: () => Infinity } }],
  ])('reads Date.now() when the precise clock is not a finite number (%s)', (_case, broken) => {
    // An undefined origin makes the sum NaN and the other override makes it Infinity; both must
    // lead to Date.now().
    Object.defineProperties(performance, broken);
    try {
      const before = Date.now();
      const now = DateTime.now();
      expect([now.epochMs >= before && now.epochMs <= Date.now(), now.microsecond]).toEqual([true, 0]);
      expect(now.toIsoString()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock.
      for (const key of Object.keys(broken)) delete (performance as unknown as Record<string, unknown>)[key];
    }
  });

  it('compares instants across kinds', () => {
    const utc = DateTime.parse('2024-03-05T12:00:00Z')!;
    expect(utc.compareTo(utc.toLocal())).toBe(0);
    // The milliseconds are equal, so their difference of 0 falls through to the microseconds, 1 -
    // 0.
    expect(DateTime.parse('2024-03-05T12:00:00.000001Z')!.compareTo(utc)).toBeGreaterThan(0);
  });
});
