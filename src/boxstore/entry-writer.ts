/*
 * Turns keys and values into the byte layout that EntryReader decodes, gathering any number of
 * entries in one block. A public write remembers where it began, appends through small helpers
 * that make room and then advance a shared end mark, and puts that mark back if an error is
 * thrown. An entry is framed last: its length goes into a gap left at the front, then a checksum
 * over everything before it is appended. Nothing resets the end mark after a success, so the block
 * keeps growing for the life of the writer.
 */
import { DateTime } from '../formats/date-time';
import { BoxEntry, BoxKey, BoxReferences, BoxValue, localDateTimesFromCode16 } from './box-entry';
import { KeyKind, MAX_INTEGER_KEY, MAX_NESTING, MAX_TEXT_KEY_BYTES, TypeCode } from './box-format';
import { crc32 } from './crc32';
import { encodeUtf8Into, isWellFormed } from './utf8';

/** A key or value that the box format has no room for. Nothing of it is written. */
class BoxEncodingError extends Error {}

/**
 * Encodes entries and typed values into a growing byte buffer (4096 bytes at
 * first, doubled whenever it runs out), so that one write operation is one
 * contiguous block. A failed encoding leaves the buffer as it was.
 */
export class EntryWriter {
  private buffer = new Uint8Array(4096);
  /**
   * Must cover the same memory as `buffer`; its initializer reads that field, so it has to come
   * second.
   */
  private view = new DataView(this.buffer.buffer);
  /**
   * Bytes from here on are free space, whatever an abandoned write left in them.
   */
  private end = 0;

  /** Appends one encoded entry and returns its length in bytes. */
  writeEntry(entry: BoxEntry): number {
    // The length counts itself and the checksum: an integer key with a null value gives 4 + 5 + 1
    // + 4 = 14 bytes, and a deletion, which stops after the key, gives 13.
    const start = this.end;
    try {
      this.reserve(4);
      this.end += 4;
      this.writeKey(entry.key);
      if (!entry.deleted) this.writeValue(entry.value);
    } catch (error) {
      this.end = start;
      throw error;
    }
    const length = this.end - start + 4;
    // Filled in before the checksum is computed, because the checksum covers the length field too.
    this.view.setUint32(start, length, true);
    const checksum = crc32(this.buffer, start, this.end);
    this.reserve(4);
    this.view.setUint32(this.end, checksum, true);
    this.end += 4;
    return length;
  }

  /** Appends one typed value (code and payload). */
  writeValue(value: BoxValue): void {
    // A list can fail at a late element, after its code, count and earlier elements were appended;
    // going back to the start drops them all.
    const start = this.end;
    try {
      this.writeTypedValue(value, 0);
    } catch (error) {
      this.end = start;
      throw error;
    }
  }

  /** The bytes appended so far (a view of the buffer, valid until the next write). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.end);
  }

  private writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
        throw new BoxEncodingError(`integer key ${key} is outside 0 to ${MAX_INTEGER_KEY}`);
      }
      this.reserve(5);
      this.buffer[this.end] = KeyKind.integer;
      this.view.setUint32(this.end + 1, key, true);
      this.end += 5;
      return;
    }
    if (typeof key !== 'string') throw new BoxEncodingError(`a key cannot be of kind ${kindOf(key)}`);
    if (!isWellFormed(key)) throw new BoxEncodingError('a text key cannot hold a lone surrogate');
    // A UTF-16 code unit needs at most 3 UTF-8 bytes, and the 2 extra are for the kind and the
    // length. The text is encoded beyond `end`, which moves only once the length has passed, so a
    // key that is too long leaves nothing behind.
    this.reserve(2 + key.length * 3);
    const byteLength = encodeUtf8Into(key, this.buffer, this.end + 2);
    if (byteLength > MAX_TEXT_KEY_BYTES) {
      throw new BoxEncodingError(
        `text key of ${byteLength} UTF-8 bytes is longer than ${MAX_TEXT_KEY_BYTES}`,
      );
    }
    this.buffer[this.end] = KeyKind.text;
    this.buffer[this.end + 1] = byteLength;
    this.end += 2 + byteLength;
  }

  private writeTypedValue(value: BoxValue, depth: number): void {
    // Also ends the recursion for a list or map that contains itself.
    if (depth > MAX_NESTING) throw new BoxEncodingError(`value nested deeper than ${MAX_NESTING} levels`);
    if (value === null || value === undefined) return this.writeCode(TypeCode.null);
    switch (typeof value) {
      case 'number':
        if (Number.isInteger(value)) {
          this.writeCode(TypeCode.integer);
          // Adding 0 turns -0 into 0. NaN and the infinities are not integers, so they take the
          // real code; the reader refuses them under the integer code.
          return this.writeFloat64(value + 0);
        }
        this.writeCode(TypeCode.real);
        return this.writeFloat64(value);
      case 'boolean':
        this.writeCode(TypeCode.boolean);
        return this.writeByte(value ? 1 : 0);
      case 'string':
        this.writeCode(TypeCode.text);
        return this.writeText(value);
      case 'bigint':
        return this.writeBigInteger(value);
    }
    if (value instanceof Uint8Array) {
      this.writeCode(TypeCode.byteList);
      this.writeUint32(value.length);
      this.reserve(value.length);
      this.buffer.set(value, this.end);
      this.end += value.length;
      return;
    }
    // Arrays get the general list code whatever they hold, so one read from an integer list is
    // written back with a type code before each element.
    if (Array.isArray(value)) {
      this.writeCode(TypeCode.list);
      this.writeUint32(value.length);
      for (const element of value) this.writeTypedValue(element, depth + 1);
      return;
    }
    if (value instanceof Map) {
      this.writeCode(TypeCode.map);
      this.writeUint32(value.size);
      for (const [key, element] of value) {
        this.writeTypedValue(key, depth + 1);
        this.writeTypedValue(element, depth + 1);
      }
      return;
    }
    if (value instanceof DateTime) {
      // A date-time read from the code without a UTC flag goes back under that code, in 9 bytes
      // instead of 10. This is remembered per object, so an equal copy gets the flagged form.
      const fromCode16 = localDateTimesFromCode16.has(value);
      this.writeCode(fromCode16 ? TypeCode.localDateTime : TypeCode.dateTime);
      this.writeFloat64(value.epochMs);
      if (!fromCode16) this.writeByte(value.isUtc ? 1 : 0);
      return;
    }
    if (value instanceof BoxReferences) return this.writeReferences(value);
    throw new BoxEncodingError(`a value of kind ${kindOf(value)} cannot be stored`);
  }

  private writeBigInteger(value: bigint): void {
    const digits = value.toString();
    // The length must fit one byte and includes the minus sign: -42 is stored as 3 characters.
    if (digits.length > 255) throw new BoxEncodingError(`big integer of ${digits.length} digits is too long`);
    this.writeCode(TypeCode.bigInteger);
    this.writeByte(digits.length);
    this.reserve(digits.length);
    for (let i = 0; i < digits.length; i++) this.buffer[this.end + i] = digits.charCodeAt(i);
    this.end += digits.length;
  }

  private writeReferences(references: BoxReferences): void {
    const name = references.boxName;
    // Spreading yields whole code points; one outside the 16-bit range starts with a surrogate
    // above 0xff, so it is refused too. Every character left is one byte, which makes
    // `name.length` the byte count.
    if (name.length > 255 || [...name].some((char) => char.charCodeAt(0) > 0xff)) {
      throw new BoxEncodingError(`box name "${name}" cannot be written one character per byte`);
    }
    this.writeCode(TypeCode.referenceList);
    this.writeUint32(references.keys.length);
    this.writeByte(name.length);
    this.reserve(name.length);
    for (let i = 0; i < name.length; i++) this.buffer[this.end + i] = name.charCodeAt(i);
    this.end += name.length;
    for (const key of references.keys) this.writeKey(key);
  }

  /** A u32 byte count and the UTF-8 bytes; room for the longest form is made first, the count written after. */
  private writeText(text: string): void {
    this.reserve(4 + text.length * 3);
    const byteLength = encodeUtf8Into(text, this.buffer, this.end + 4);
    this.view.setUint32(this.end, byteLength, true);
    this.end += 4 + byteLength;
  }

  private writeCode(code: number): void {
    this.writeByte(code);
  }

  private writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.end++] = byte;
  }

  private writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.end, value, true);
    this.end += 4;
  }

  private writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.end, value, true);
    this.end += 8;
  }

  /**
   * Makes room for `count` bytes after `end` without moving it. With 4000 bytes used and 10000
   * wanted, 4096 doubles to 16384. Growing replaces both `buffer` and `view` and copies only the
   * bytes before `end`, so callers must reserve before they store and advance `end` before
   * reserving again.
   */
  private reserve(count: number): void {
    const needed = this.end + count;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.end));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

/**
 * Names a refused value for an error message: its constructor's name, or "object" for null and for
 * objects without a constructor.
 */
function kindOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return value.constructor?.name ?? 'object';
}
