/*
 * Fixes how DateTime reads text and writes its storage form. A text without a zone stays local and
 * is written without `Z`; one with `Z` or an offset is written in UTC. Parsing, writing and
 * comparing must agree to the microsecond.
 */
import { DateTime } from './date-time';

describe('DateTime', () => {
  // An offset is subtracted to reach UTC: 14:30 at `+01:30` becomes 13:00, and at `-02` becomes
  // 16:30. Digits past the sixth are cut, not rounded: `.123456789` gives `.123456`.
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

  it('compares instants across kinds', () => {
    const utc = DateTime.parse('2024-03-05T12:00:00Z')!;
    expect(utc.compareTo(utc.toLocal())).toBe(0);
    // One microsecond apart, which a comparison in milliseconds would call equal.
    expect(DateTime.parse('2024-03-05T12:00:00.000001Z')!.compareTo(utc)).toBeGreaterThan(0);
  });
});
