/** The date as the screens show it. */
import type { DateTime } from './date-time';

/** The display date 'DD/MM/YYYY', from the calendar fields as the value holds them. */
export function formatDate(date: DateTime): string {
  return `${twoDigits(date.day)}/${twoDigits(date.month)}/${date.year}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
