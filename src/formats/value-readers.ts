/**
 * Checked conversions of read values (JSON members or stored map entries).
 * Each accepts an absent value and null (giving undefined) or a value of its
 * kind; any other value fails with a TypeError naming the field.
 */
import { isJsonObject, JsonReal, type JsonObject, type JsonValue } from './json-reader';

/** A whole number that fits a JS number exactly; bigints in that range are accepted too. */
export function readInteger(value: unknown, field: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value; // no -0
    if (Number.isInteger(value)) throw outOfRange(field, String(value));
    throw wrongKind(field, 'an integer', value);
  }
  if (typeof value === 'bigint') {
    if (value >= MIN_SAFE && value <= MAX_SAFE) return Number(value);
    throw outOfRange(field, value.toString());
  }
  throw wrongKind(field, 'an integer', value);
}

export function readText(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw wrongKind(field, 'a text', value);
}

export function readBoolean(value: unknown, field: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw wrongKind(field, 'a boolean', value);
}

export function readJsonObject(value: JsonValue | undefined, field: string): JsonObject | undefined {
  if (value === undefined || value === null) return undefined;
  if (isJsonObject(value)) return value;
  throw wrongKind(field, 'an object', value);
}

export function readList(value: JsonValue | undefined, field: string): JsonValue[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value;
  throw wrongKind(field, 'a list', value);
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = -MAX_SAFE;

function wrongKind(field: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${field}" must be ${expected}, not ${kindOf(value)}`);
}

function outOfRange(field: string, digits: string): TypeError {
  return new TypeError(`"${field}" is the integer ${digits}, beyond the exactly representable range`);
}

function kindOf(value: unknown): string {
  if (value instanceof JsonReal) return `the real number ${value.value}`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return typeof value === 'object' ? 'an object' : typeof value;
}
