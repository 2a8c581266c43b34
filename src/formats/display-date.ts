/** The date, and the date with its time, as the screens show them. */
import { DateTime } from './date-time';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The display date 'DD/MM/YYYY', from the calendar fields as the value holds them. */
export function formatDate(date: DateTime): string {
  return `${twoDigits(date.day)}/${twoDigits(date.month)}/${date.year}`;
}

/**
 * The date of a card in a news feed: "à l’instant", "il y a 5 min" within
 * the hour, "il y a 3 h" within the day, "hier" for the calendar day before
 * today, then 'DD/MM/YYYY'. A date ahead of `now` by more than a minute
 * (a clock set wrong) shows as 'DD/MM/YYYY'.
 */
export function formatCardDate(date: DateTime, now: DateTime = DateTime.now()): string {
  const elapsed = now.epochMs - date.epochMs;
  if (elapsed < -MINUTE_MS) return formatDate(date);
  if (elapsed < MINUTE_MS) return 'à l’instant';
  if (elapsed < HOUR_MS) return `il y a ${Math.floor(elapsed / MINUTE_MS)} min`;
  if (elapsed < DAY_MS) return `il y a ${Math.floor(elapsed / HOUR_MS)} h`;
  return isDayBefore(date.toLocal(), now.toLocal()) ? 'hier' : formatDate(date);
}

function isDayBefore(date: DateTime, today: DateTime): boolean {
  const yesterday = DateTime.fromFields({ year: today.year, month: today.month, day: today.day - 1 }, false);
  return (
    yesterday !== null &&
    date.year === yesterday.year &&
    date.month === yesterday.month &&
    date.day === yesterday.day
  );
}

/** The display date and time 'DD/MM/YYYY HH:MM'. */
export function formatDateTime(date: DateTime): string {
  return `${formatDate(date)} ${formatTime(date)}`;
}

/** The display date and time 'DD/MM/YYYY à HH:MM'. */
export function formatDateAtTime(date: DateTime): string {
  return `${formatDate(date)} à ${formatTime(date)}`;
}

/** The display time 'HH:MM'. */
export function formatTime(date: DateTime): string {
  return `${twoDigits(date.hour)}:${twoDigits(date.minute)}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
