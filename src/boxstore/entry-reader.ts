import { DateTime } from '../formats/date-time';
import {
  BoxEntry,
  BoxKey,
  BoxReferences,
  BoxValue,
  localDateTimesFromCode16,
  UnreadableValueError,
} from './box-entry';
import { KeyKind, MAX_NESTING, MIN_ENTRY_BYTES, MIN_KEY_BYTES, TypeCode } from './box-format';
import { crc32 } from './crc32';
import { decodeUtf8, MalformedUtf8Error } from './utf8';

/** An entry whose checksum is right but whose contents cannot be decoded. */
export class BoxDecodingError extends Error {}

/**
 * Decodes entries from an in-memory copy of a whole box file. `readEntry`
 * answers null ("no entry") where the bytes are not a valid entry: the end of
 * the valid part of the file. An entry with a right checksum and a key or a
 * value structure that cannot be decoded raises a BoxDecodingError instead.
 * An entry whose value this build cannot read (a type code it does not know,
 * a text that is not UTF-8) is an unreadable entry: its frame is sound, so it
 * is not damage, and the entries after it are read as usual.
 *
 * `scanEntry` checks an entry's key and its value's structure and leaves the
 * value encoded, to be decoded when it is first read, texts and all: opening
 * a box then costs reading the file, checking its checksums and walking its
 * values, without making any string of a value, list or map.
 */
export class EntryReader {
  private readonly view: DataView;
  private position = 0;
  /** End of the readable region: the file's end, or the checksum of the entry being decoded. */
  private limit: number;

  constructor(private readonly data: Uint8Array) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    this.limit = data.length;
  }

  /** The number of bytes not yet consumed. */
  remaining(): number {
    return this.limit - this.position;
  }

  /** Decodes the entry at `offset`; null when the bytes there are not a valid entry. */
  readEntry(offset: number): BoxEntry | null {
    return this.entryAt(offset, true);
  }

  /** Checks the entry at `offset` like readEntry, its value's texts aside, and leaves the value to be decoded at its first read. */
  scanEntry(offset: number): BoxEntry | null {
    return this.entryAt(offset, false);
  }

  /** Decodes one typed value at the current position; an UnreadableValueError for one this build cannot read. */
  readValue(): BoxValue {
    return this.typedValue(0);
  }

  /** Decodes the typed value of `data[start, end)`, which a scan has checked but for its texts. */
  private static valueWithin(this: void, data: Uint8Array, start: number, end: number): BoxValue {
    const reader = new EntryReader(data);
    reader.position = start;
    reader.limit = end;
    return reader.readValue();
  }

  private entryAt(offset: number, decodeNow: boolean): BoxEntry | null {
    const size = this.data.length;
    this.position = offset;
    this.limit = size;
    if (size - offset < 4) return null;
    const length = this.view.getUint32(offset, true);
    if (length < MIN_ENTRY_BYTES || size - (offset + 4) < length - 4) return null;
    const checksumAt = offset + length - 4;
    if (this.view.getUint32(checksumAt, true) !== crc32(this.data, offset, checksumAt)) return null;

    this.position = offset + 4;
    this.limit = checksumAt;
    try {
      const entry = this.entryWithin(checksumAt, decodeNow);
      entry.length = length;
      entry.offset = offset;
      return entry;
    } catch (error) {
      if (!(error instanceof BoxDecodingError)) throw error;
      throw new BoxDecodingError(`entry at offset ${offset}: ${error.message}`);
    } finally {
      this.position = offset + length;
      this.limit = size;
    }
  }

  /** The key and the value (none in a deletion entry) of the entry whose checksum starts at `checksumAt`. */
  private entryWithin(checksumAt: number, decodeNow: boolean): BoxEntry {
    const key = this.key();
    if (this.position === checksumAt) return new BoxEntry(key, null, true);
    const valueStart = this.position;
    try {
      if (decodeNow) return new BoxEntry(key, this.typedValue(0));
      this.position = this.skipValue(valueStart, 0);
    } catch (error) {
      if (error instanceof UnreadableValueError) return BoxEntry.unreadable(key, error.message);
      throw error;
    }
    return BoxEntry.encoded(key, this.data, valueStart, this.position, EntryReader.valueWithin);
  }

  private key(): BoxKey {
    const { data, limit } = this;
    const at = passed(this.position, 1, limit, 'key');
    const kind = data[at - 1];
    if (kind === KeyKind.integer) {
      this.position = passed(at, 4, limit, 'integer key');
      return this.view.getUint32(at, true);
    }
    if (kind === KeyKind.text) {
      const start = passed(at, 1, limit, 'text key length');
      const end = passed(start, data[at], limit, 'text key');
      this.position = end;
      try {
        return decodeUtf8(data, start, end);
      } catch (error) {
        if (error instanceof MalformedUtf8Error) throw new BoxDecodingError('text key is not valid UTF-8');
        throw error;
      }
    }
    throw new BoxDecodingError(`unknown key kind 0x${kind.toString(16).padStart(2, '0')}`);
  }

  /** Decodes one typed value: builds it, its texts checked and decoded. */
  private typedValue(depth: number): BoxValue {
    if (depth > MAX_NESTING) throw new BoxDecodingError(`value nested deeper than ${MAX_NESTING} levels`);
    const code = this.byte('type code');
    switch (code) {
      case TypeCode.null:
        return null;
      case TypeCode.integer:
        return this.integer('integer');
      case TypeCode.real:
        return this.float64('real number');
      case TypeCode.boolean:
        return this.byte('boolean') !== 0;
      case TypeCode.text:
        return this.text(this.uint32('text length'));
      case TypeCode.byteList: {
        const count = this.count(1, 'byte list');
        const start = this.position;
        this.position += count;
        return this.data.slice(start, start + count);
      }
      case TypeCode.integerList: {
        const list = new Array<BoxValue>(this.count(8, 'integer list'));
        for (let i = 0; i < list.length; i++) list[i] = this.integer('integer list');
        return list;
      }
      case TypeCode.realList: {
        const list = new Array<BoxValue>(this.count(8, 'real-number list'));
        for (let i = 0; i < list.length; i++) list[i] = this.float64('real-number list');
        return list;
      }
      case TypeCode.booleanList: {
        const list = new Array<BoxValue>(this.count(1, 'boolean list'));
        for (let i = 0; i < list.length; i++) list[i] = this.byte('boolean list') !== 0;
        return list;
      }
      case TypeCode.textList: {
        const list = new Array<BoxValue>(this.count(4, 'text list'));
        for (let i = 0; i < list.length; i++) list[i] = this.text(this.uint32('text length'));
        return list;
      }
      case TypeCode.list: {
        const list = new Array<BoxValue>(this.count(1, 'list'));
        for (let i = 0; i < list.length; i++) list[i] = this.typedValue(depth + 1);
        return list;
      }
      case TypeCode.map: {
        const count = this.count(2, 'map');
        const map = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < count; i++) {
          const key = this.typedValue(depth + 1);
          map.set(key, this.typedValue(depth + 1));
        }
        return map;
      }
      case TypeCode.referenceList: {
        const count = this.count(MIN_KEY_BYTES, 'reference list');
        const boxName = this.latin1(this.byte('reference list box name length'), 'reference list box name');
        const keys: BoxKey[] = [];
        for (let i = 0; i < count; i++) keys.push(this.key());
        return new BoxReferences(boxName, keys);
      }
      case TypeCode.localDateTime: {
        const dateTime = toDateTime(this.integer('date-time'), false);
        localDateTimesFromCode16.add(dateTime);
        return dateTime;
      }
      case TypeCode.bigInteger: {
        const digits = this.latin1(this.byte('big integer length'), 'big integer');
        if (!/^-?\d+$/.test(digits)) throw new BoxDecodingError(`"${digits}" is not a decimal big integer`);
        return BigInt(digits);
      }
      case TypeCode.dateTime: {
        const epochMs = this.integer('date-time');
        return toDateTime(epochMs, this.byte('date-time UTC flag') !== 0);
      }
      default:
        throw new UnreadableValueError(`unassigned type code ${code}`);
    }
  }

  /**
   * Checks the typed value at `start` as typedValue does, its texts' UTF-8
   * aside, and answers where it ends. It builds none of its texts, lists and
   * maps (a scanned value then decodes at its first read unless one of its
   * texts is not UTF-8), and keeps its position in a local variable: opening
   * a box passes over every value of its file with it. The codes that hold no
   * text (dates, big integers, reference lists, unassigned codes) are checked
   * by typedValue itself.
   */
  private skipValue(start: number, depth: number): number {
    if (depth > MAX_NESTING) throw new BoxDecodingError(`value nested deeper than ${MAX_NESTING} levels`);
    const { view, limit } = this;
    let at = passed(start, 1, limit, 'type code');
    switch (this.data[start]) {
      case TypeCode.null:
        return at;
      case TypeCode.integer:
        at = passed(at, 8, limit, 'integer');
        toInteger(view.getFloat64(at - 8, true), 'integer');
        return at;
      case TypeCode.real:
        return passed(at, 8, limit, 'real number');
      case TypeCode.boolean:
        return passed(at, 1, limit, 'boolean');
      case TypeCode.text:
        at = passed(at, 4, limit, 'text length');
        return passed(at, view.getUint32(at - 4, true), limit, 'text');
      case TypeCode.byteList:
        return at + 4 + counted(view, at, 1, limit, 'byte list');
      case TypeCode.integerList: {
        const end = at + 4 + counted(view, at, 8, limit, 'integer list') * 8;
        for (at += 4; at < end; at += 8) toInteger(view.getFloat64(at, true), 'integer list');
        return end;
      }
      case TypeCode.realList:
        return at + 4 + counted(view, at, 8, limit, 'real-number list') * 8;
      case TypeCode.booleanList:
        return at + 4 + counted(view, at, 1, limit, 'boolean list');
      case TypeCode.textList: {
        const count = counted(view, at, 4, limit, 'text list');
        at += 4;
        for (let i = 0; i < count; i++) {
          at = passed(at, 4, limit, 'text length');
          at = passed(at, view.getUint32(at - 4, true), limit, 'text');
        }
        return at;
      }
      case TypeCode.list: {
        const count = counted(view, at, 1, limit, 'list');
        at += 4;
        for (let i = 0; i < count; i++) at = this.skipValue(at, depth + 1);
        return at;
      }
      case TypeCode.map: {
        const count = counted(view, at, 2, limit, 'map');
        at += 4;
        for (let i = 0; i < count; i++) at = this.skipValue(this.skipValue(at, depth + 1), depth + 1);
        return at;
      }
      default:
        this.position = start;
        this.typedValue(depth);
        return this.position;
    }
  }

  /**
   * Reads a u32 count of elements that each take at least `minimumSize` bytes,
   * so that a damaged count cannot make the reader allocate past the entry.
   */
  private count(minimumSize: number, what: string): number {
    const count = counted(this.view, this.position, minimumSize, this.limit, what);
    this.position += 4;
    return count;
  }

  /** A text of a value, its UTF-8 checked. */
  private text(byteLength: number): string {
    this.need(byteLength, 'text');
    const start = this.position;
    this.position += byteLength;
    try {
      return decodeUtf8(this.data, start, this.position);
    } catch (error) {
      if (error instanceof MalformedUtf8Error) throw new UnreadableValueError('text is not valid UTF-8');
      throw error;
    }
  }

  private latin1(length: number, what: string): string {
    this.need(length, what);
    let text = '';
    for (let i = 0; i < length; i++) text += String.fromCharCode(this.data[this.position + i]);
    this.position += length;
    return text;
  }

  private integer(what: string): number {
    return toInteger(this.float64(what), what);
  }

  private float64(what: string): number {
    this.need(8, what);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  private uint32(what: string): number {
    this.need(4, what);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  private byte(what: string): number {
    this.need(1, what);
    return this.data[this.position++];
  }

  private need(count: number, what: string): void {
    passed(this.position, count, this.limit, what);
  }
}

/** The position `count` bytes after `at`, when they are before `limit`. */
function passed(at: number, count: number, limit: number, what: string): number {
  if (count > limit - at) throw new BoxDecodingError(`${what} reaches past the end of the entry`);
  return at + count;
}

/** The u32 count at `at` of elements that each take at least `minimumSize` bytes after it, before `limit`. */
function counted(view: DataView, at: number, minimumSize: number, limit: number, what: string): number {
  const start = passed(at, 4, limit, what);
  const count = view.getUint32(at, true);
  if (count * minimumSize > limit - start) {
    throw new BoxDecodingError(`${what} of ${count} elements reaches past the end of the entry`);
  }
  return count;
}

function toInteger(real: number, what: string): number {
  if (!Number.isFinite(real))
    throw new BoxDecodingError(`${what}: ${real} cannot be converted to an integer`);
  return Math.trunc(real) + 0;
}

function toDateTime(epochMs: number, isUtc: boolean): DateTime {
  try {
    return DateTime.fromEpochMs(epochMs, isUtc);
  } catch {
    throw new BoxDecodingError(`date-time of ${epochMs} ms is out of range`);
  }
}
