import type { DateTime } from '../formats/date-time';

/** A key of a box entry: an unsigned 32-bit integer or a text. */
export type BoxKey = number | string;

/**
 * A value that a box entry can hold, as it looks in memory:
 * - null (code 0; `undefined` is written as null too);
 * - number: an integer is written as code 1, any other number as code 2;
 *   integers read from codes 1 and 6 are the stored binary64 truncated toward zero;
 * - boolean (3), string (4);
 * - Uint8Array (5); arrays are written as code 10 (JavaScript arrays declare no element
 *   type), and the typed lists of codes 6 to 9 read back as plain arrays;
 * - Map (11): iteration order is the file order, keys may be of any kind;
 * - BoxReferences (12);
 * - DateTime (16 or 18): a date-time read from code 16 comes back local and is written
 *   back as code 16; every other one is written as code 18 with its UTC flag;
 * - bigint (17).
 */
export type BoxValue =
  | null
  | undefined
  | number
  | boolean
  | string
  | bigint
  | Uint8Array
  | DateTime
  | BoxReferences
  | BoxValue[]
  | Map<BoxValue, BoxValue>;

/** A list of keys that refer to entries of another box (type code 12). */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: BoxKey[],
  ) {}
}

/** Decodes the typed value held by `source[start, end)`. */
export type EncodedValueDecoder = (source: Uint8Array, start: number, end: number) => BoxValue;

/** A value that this build cannot read: a type code it does not know, a text that is not UTF-8. */
export class UnreadableValueError extends Error {}

/**
 * One entry of a box file, in memory. An entry read at the opening of a box
 * may keep its value encoded (its structure checked, its texts not yet)
 * until the value is first read.
 */
export class BoxEntry {
  /** Size of the entry in the file in bytes; -1 until it has been encoded or read. */
  length = -1;
  /** Position of the entry's first byte in the box file; -1 until it has been written. */
  offset = -1;
  private decoded: BoxValue;
  /** The bytes holding the encoded value, from `valueStart` to `valueEnd`; null once decoded. */
  private source: Uint8Array | null = null;
  private valueStart = 0;
  private valueEnd = 0;
  private decode: EncodedValueDecoder | null = null;
  private unreadableBecause: string | null = null;

  constructor(
    readonly key: BoxKey,
    value: BoxValue = null,
    readonly deleted = false,
  ) {
    this.decoded = value;
  }

  /**
   * An entry whose value is decoded from `source[start, end)` by `decode` when
   * it is first read. The range is kept rather than a view of it: opening a
   * box makes one such entry per entry of the file.
   */
  static encoded(
    key: BoxKey,
    source: Uint8Array,
    start: number,
    end: number,
    decode: EncodedValueDecoder,
  ): BoxEntry {
    const entry = new BoxEntry(key);
    entry.source = source;
    entry.valueStart = start;
    entry.valueEnd = end;
    entry.decode = decode;
    return entry;
  }

  /** An entry whose value this build cannot read, for `reason`: its bytes stay in the file as they are. */
  static unreadable(key: BoxKey, reason: string): BoxEntry {
    const entry = new BoxEntry(key);
    entry.decoded = undefined;
    entry.unreadableBecause = reason;
    return entry;
  }

  /** The stored value; null in a deletion entry, undefined when this build cannot read it. */
  get value(): BoxValue {
    if (this.source !== null) {
      const source = this.source;
      this.source = null;
      try {
        this.decoded = this.decode!(source, this.valueStart, this.valueEnd);
      } catch (error) {
        if (!(error instanceof UnreadableValueError)) throw error;
        this.decoded = undefined;
        this.unreadableBecause = error.message;
      }
      this.decode = null;
    }
    return this.decoded;
  }

  /**
   * Why this build cannot read the value; null when it can, or when its
   * encoded value has not been read yet (a bad text is found at the first read).
   */
  get unreadable(): string | null {
    return this.unreadableBecause;
  }
}

/** Date-times read from a code-16 payload, so that they are written back as code 16. */
export const localDateTimesFromCode16 = new WeakSet<object>();
