/**
 * An id as an address writes it: decimal digits without a sign or a leading
 * zero, from 1 up to the largest safe integer. Past that a number would be
 * rounded to another post's id, so it is no id at all.
 */
const DECIMAL = /^[1-9]\d*$/;

export function decimalId(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}
