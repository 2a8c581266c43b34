import type { BoxKey } from './box-entry';

/**
 * The order of a box's keys: every integer key before every text key, integers
 * ascending, texts by UTF-16 code units (a proper prefix first).
 */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
