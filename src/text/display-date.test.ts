/*
 * Checks that formatDate prints the calendar fields the value holds, local or UTC, without
 * converting between them.
 */
import { DateTime } from './date-time';
import { formatDate } from './display-date';

describe('formatDate', () => {
  const local = (year: number, month: number, day: number, hour = 12) =>
    DateTime.fromFields({ year, month, day, hour }, false)!;
  const utc = (year: number, month: number, day: number, hour = 12) =>
    DateTime.fromFields({ year, month, day, hour }, true)!;

  // Midnight and 23:00 sit at the edges of a day, so a zone conversion could move them: 23:00 UTC
  // on 5 March is already 6 March at UTC+2.
  it.each([
    ['a local date in March', local(2024, 3, 5), '05/03/2024'],
    ['a local date in December', local(2023, 12, 25), '25/12/2023'],
    ['a comment date in January', local(2025, 1, 7, 9), '07/01/2025'],
    ['local midnight keeps its own day', local(2024, 3, 5, 0), '05/03/2024'],
    ['a UTC late evening keeps its UTC day, not the local one', utc(2024, 3, 5, 23), '05/03/2024'],
    ['a year below 1000 is not padded', local(987, 11, 30), '30/11/987'],
  ])('%s', (_case, date, expected) => {
    expect(formatDate(date)).toBe(expected);
  });
});
