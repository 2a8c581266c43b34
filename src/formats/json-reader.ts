/**
 * A JSON reader that keeps the difference between integer and real number
 * lexemes, which JSON.parse loses (3.0 and 3 both become 3).
 *
 * Representation of the values it returns:
 * - null, booleans and strings as themselves; arrays as arrays;
 * - objects as the plain objects JSON.parse builds. A "__proto__" member is an
 *   own data property there, never the prototype; readers must still look
 *   members up with `jsonMember`, which sees own properties only, so that a
 *   missing "constructor" or "toString" never reads as Object.prototype's;
 * - a number written without fraction or exponent as a JS number when it is a
 *   safe integer, and as a `bigint` when it lies beyond Number.MAX_SAFE_INTEGER
 *   (so it is never rounded into another value);
 * - a number written with a fraction or an exponent as a `JsonReal`.
 *
 * Almost every answer of the site holds integers only, so the text is parsed
 * by JSON.parse and then scanned once (strings skipped) for a lexeme that
 * JSON.parse could misrepresent: one with a '.', an exponent, or more than 15
 * digits. Only then is the text parsed again, exactly, by `parseExactly`.
 */

/** A JSON number written with a fraction or an exponent. */
export class JsonReal {
  constructor(readonly value: number) {}

  toString(): string {
    return String(this.value);
  }
}

export type JsonValue = null | boolean | number | bigint | string | JsonReal | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** Parses JSON text. Malformed text fails with JSON.parse's SyntaxError. */
export function readJson(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  return hasInexactNumbers(text) ? parseExactly(text) : value;
}

/** The own member `key` of a JSON object, or undefined when it has none. */
export function jsonMember(object: JsonObject, key: string): JsonValue | undefined {
  return hasOwn.call(object, key) ? object[key] : undefined;
}

/** True for a JSON object (not null, not an array, not a real number). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

const hasOwn = Object.prototype.hasOwnProperty;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
/** Every integer of up to 15 digits is a safe integer. */
const MAX_SAFE_DIGITS = 15;

/**
 * True when valid JSON text holds a number lexeme with a fraction, an
 * exponent or more than 15 digits. Strings are skipped with indexOf; only the
 * short stretches between them are looked at character by character.
 */
function hasInexactNumbers(text: string): boolean {
  let position = 0;
  const length = text.length;
  while (position < length) {
    const quote = text.indexOf('"', position);
    const end = quote < 0 ? length : quote;
    let digits = 0;
    for (let i = position; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c >= DIGIT_0 && c <= DIGIT_9) {
        if (++digits > MAX_SAFE_DIGITS) return true;
        continue;
      }
      // In valid JSON an 'e' right after a digit can only be an exponent
      // ("true" and "false" have theirs after a letter).
      if (c === DOT || ((c === LOWER_E || c === UPPER_E) && digits > 0)) return true;
      digits = 0;
    }
    if (quote < 0) return false;
    position = closingQuote(text, quote) + 1;
  }
  return false;
}

/** Index of the quote that closes the string opened at `open`. */
function closingQuote(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  for (;;) {
    let backslashes = 0;
    for (let i = close - 1; text.charCodeAt(i) === BACKSLASH; i--) backslashes++;
    if (backslashes % 2 === 0) return close;
    close = text.indexOf('"', close + 1);
  }
}

/**
 * Parses JSON text already known to be valid, keeping number lexemes exact.
 * Strings are decoded by JSON.parse of their own lexeme.
 */
function parseExactly(text: string): JsonValue {
  let position = 0;

  const skipWhiteSpace = (): void => {
    for (;;) {
      const c = text.charCodeAt(position);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) position++;
      else return;
    }
  };

  const readString = (): string => {
    const close = closingQuote(text, position);
    const lexeme = text.slice(position, close + 1);
    position = close + 1;
    return lexeme.indexOf('\\') < 0 ? lexeme.slice(1, -1) : (JSON.parse(lexeme) as string);
  };

  const readNumber = (): JsonValue => {
    const start = position;
    let isReal = false;
    for (; position < text.length; position++) {
      const c = text.charCodeAt(position);
      if (c === DOT || c === LOWER_E || c === UPPER_E) isReal = true;
      else if (!((c >= DIGIT_0 && c <= DIGIT_9) || c === 0x2d || c === 0x2b)) break;
    }
    const lexeme = text.slice(start, position);
    if (isReal) return new JsonReal(Number(lexeme));
    const exact = BigInt(lexeme);
    return exact >= MIN_SAFE && exact <= MAX_SAFE ? Number(exact) : exact;
  };

  const readScalar = (): JsonValue => {
    const c = text.charCodeAt(position);
    if (c === QUOTE) return readString();
    if (c === 0x74) {
      position += 4;
      return true;
    }
    if (c === 0x66) {
      position += 5;
      return false;
    }
    if (c === 0x6e) {
      position += 4;
      return null;
    }
    return readNumber();
  };

  /** Reads `"key" :` and leaves the position at the member's value. */
  const readKey = (): string => {
    skipWhiteSpace();
    const key = readString();
    skipWhiteSpace();
    position++; // ':'
    return key;
  };

  // The containers being filled, innermost last: an explicit stack, so that
  // deeply nested text cannot exhaust the call stack.
  const open: ({ list: JsonValue[] } | { object: JsonObject; key: string })[] = [];
  for (;;) {
    skipWhiteSpace();
    const c = text.charCodeAt(position);
    let value: JsonValue;
    if (c === 0x7b || c === 0x5b) {
      position++;
      skipWhiteSpace();
      const isObject = c === 0x7b;
      if (text.charCodeAt(position) === (isObject ? 0x7d : 0x5d)) {
        position++;
        value = isObject ? {} : [];
      } else {
        open.push(isObject ? { object: {}, key: readKey() } : { list: [] });
        continue;
      }
    } else {
      value = readScalar();
    }
    // Hand the value to its container; a container that ends with it is a value in turn.
    for (;;) {
      const container = open[open.length - 1];
      if (container === undefined) return value;
      if ('list' in container) {
        container.list.push(value);
      } else {
        // Define rather than assign, so "__proto__" stays an own member as JSON.parse makes it.
        Object.defineProperty(container.object, container.key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
      skipWhiteSpace();
      const next = text.charCodeAt(position++);
      if (next === 0x5d || next === 0x7d) {
        open.pop();
        value = 'list' in container ? container.list : container.object;
        continue;
      }
      if (!('list' in container)) container.key = readKey();
      break;
    }
  }
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = -MAX_SAFE;
