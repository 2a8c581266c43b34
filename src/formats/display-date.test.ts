/*
 * Checks display strings of a DateTime against French literals. Values are built mostly from
 * calendar fields, local or UTC, and formatDate and formatDateTime must give those fields back
 * without a zone shift. The relative wording is measured from a fixed `now` passed as second
 * argument, so it does not depend on when the tests run.
 */
import { DateTime } from './date-time';
import { formatCardDate, formatDate, formatDateTime } from './display-date';

describe('formatDate', () => {
  const local = (year: number, month: number, day: number, hour = 12) =>
    DateTime.fromFields({ year, month, day, hour }, false)!;
  const utc = (year: number, month: number, day: number, hour = 12) =>
    DateTime.fromFields({ year, month, day, hour }, true)!;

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

describe('formatCardDate', () => {
  const local = (day: number, hour: number, minute = 0) =>
    DateTime.fromFields({ year: 2025, month: 11, day, hour, minute }, false)!;
  const now = local(27, 18, 40);

  // Elapsed time decides before the calendar does: the 26th at 19:00 is 23 h 40 min back and
  // floors to 23 h, while 08:00 that day is 34 h 40 min back and becomes "hier".
  it.each([
    ['a few seconds ago', DateTime.fromEpochMs(now.epochMs - 20000, false), 'à l’instant'],
    ['a clock a few seconds ahead', DateTime.fromEpochMs(now.epochMs + 20000, false), 'à l’instant'],
    ['five minutes ago', local(27, 18, 35), 'il y a 5 min'],
    ['59 minutes ago', local(27, 17, 41), 'il y a 59 min'],
    ['three hours ago', local(27, 15, 20), 'il y a 3 h'],
    ['23 hours ago, the day before', local(26, 19, 0), 'il y a 23 h'],
    ['the day before, more than a day ago', local(26, 8, 0), 'hier'],
    ['two days ago', local(25, 20, 0), '25/11/2025'],
    ['a UTC date of yesterday', DateTime.parse('2025-11-26T05:00:00Z')!, 'hier'],
    ['a date well ahead of now', local(28, 18, 40), '28/11/2025'],
  ])('%s', (_case, date, expected) => {
    expect(formatCardDate(date, now)).toBe(expected);
  });

  // On day 1, isDayBefore asks fromFields for day 0 of December, which has to come out as 30
  // November; null there would show the date instead.
  it('says "hier" across the first of a month', () => {
    const first = DateTime.fromFields({ year: 2025, month: 12, day: 1, hour: 23 }, false)!;
    const lastOfNovember = DateTime.fromFields({ year: 2025, month: 11, day: 30, hour: 8 }, false)!;
    expect(formatCardDate(lastOfNovember, first)).toBe('hier');
  });
});

describe('formatDateTime', () => {
  // The UTC value must keep its own 9:05, padded to 09:05.
  it.each([
    [
      DateTime.fromFields({ year: 2025, month: 11, day: 27, hour: 18, minute: 40 }, false)!,
      '27/11/2025 18:40',
    ],
    [DateTime.fromFields({ year: 2025, month: 1, day: 7, hour: 9, minute: 5 }, true)!, '07/01/2025 09:05'],
  ])('shows %s as %p', (date, expected) => {
    expect(formatDateTime(date)).toBe(expected);
  });
});
