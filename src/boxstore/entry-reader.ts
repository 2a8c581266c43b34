import { DateTime } from '../text/date-time';
import { BoxEntry, BoxKey, BoxReferences, BoxValue } from './box-entry';
import { crc32 } from './crc32';
import { MAX_NESTING } from './entry-writer';
import { KeyKind, localDateTimesFromCode16, TypeCode } from './type-codes';
import { decodeUtf8, MalformedUtf8Error } from './utf8';

/** An entry whose checksum is right but whose contents cannot be decoded. */
export class BoxDecodingError extends Error {}

/**
 * Decodes entries from an in-memory copy of a whole box file. `readEntry`
 * answers null ("no entry") where the bytes are not a valid entry: the end of
 * the valid part of the file. An entry with a right checksum and contents that
 * cannot be decoded raises a BoxDecodingError instead.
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
    const size = this.data.length;
    this.position = offset;
    this.limit = size;
    if (size - offset < 4) return null;
    const length = this.view.getUint32(offset, true);
    if (length < 8 || size - (offset + 4) < length - 4) return null;
    const checksumAt = offset + length - 4;
    if (this.view.getUint32(checksumAt, true) !== crc32(this.data, offset, checksumAt)) return null;

    this.position = offset + 4;
    this.limit = checksumAt;
    try {
      const key = this.readKey();
      const deleted = this.position === checksumAt;
      const entry = new BoxEntry(key, deleted ? null : this.readValue(), deleted);
      entry.length = length;
      entry.offset = offset;
      return entry;
    } catch (error) {
      if (error instanceof BoxDecodingError) {
        throw new BoxDecodingError(`entry at offset ${offset}: ${error.message}`);
      }
      throw error;
    } finally {
      this.position = offset + length;
      this.limit = size;
    }
  }

  /** Decodes one typed value at the current position. */
  readValue(): BoxValue {
    return this.readTypedValue(0);
  }

  private readKey(): BoxKey {
    const kind = this.readByte('key');
    if (kind === KeyKind.integer) return this.readUint32('integer key');
    if (kind === KeyKind.text) return this.readUtf8(this.readByte('text key length'), 'text key');
    throw new BoxDecodingError(`unknown key kind 0x${hex(kind)}`);
  }

  private readTypedValue(depth: number): BoxValue {
    if (depth > MAX_NESTING) throw new BoxDecodingError(`value nested deeper than ${MAX_NESTING} levels`);
    const code = this.readByte('type code');
    switch (code) {
      case TypeCode.null:
        return null;
      case TypeCode.integer:
        return this.readInteger('integer');
      case TypeCode.real:
        return this.readFloat64('real number');
      case TypeCode.boolean:
        return this.readByte('boolean') !== 0;
      case TypeCode.text:
        return this.readText();
      case TypeCode.byteList: {
        const count = this.readCount(1, 'byte list');
        const bytes = this.data.slice(this.position, this.position + count);
        this.position += count;
        return bytes;
      }
      case TypeCode.integerList:
        return this.readList(this.readCount(8, 'integer list'), () => this.readInteger('integer list'));
      case TypeCode.realList:
        return this.readList(this.readCount(8, 'real-number list'), () =>
          this.readFloat64('real-number list'),
        );
      case TypeCode.booleanList:
        return this.readList(this.readCount(1, 'boolean list'), () => this.readByte('boolean list') !== 0);
      case TypeCode.textList:
        return this.readList(this.readCount(4, 'text list'), () => this.readText());
      case TypeCode.list:
        return this.readList(this.readCount(1, 'list'), () => this.readTypedValue(depth + 1));
      case TypeCode.map: {
        const count = this.readCount(2, 'map');
        const map = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < count; i++) {
          const key = this.readTypedValue(depth + 1);
          map.set(key, this.readTypedValue(depth + 1));
        }
        return map;
      }
      case TypeCode.referenceList:
        return this.readReferences();
      case TypeCode.localDateTime: {
        const dateTime = this.readDateTime(false);
        localDateTimesFromCode16.add(dateTime);
        return dateTime;
      }
      case TypeCode.bigInteger: {
        const length = this.readByte('big integer length');
        const digits = this.readLatin1(length, 'big integer');
        if (!/^-?\d+$/.test(digits)) throw new BoxDecodingError(`"${digits}" is not a decimal big integer`);
        return BigInt(digits);
      }
      case TypeCode.dateTime: {
        const epochMs = this.readInteger('date-time');
        return toDateTime(epochMs, this.readByte('date-time UTC flag') !== 0);
      }
      default:
        throw new BoxDecodingError(`unassigned type code ${code}`);
    }
  }

  private readReferences(): BoxReferences {
    const count = this.readCount(5, 'reference list');
    const boxName = this.readLatin1(
      this.readByte('reference list box name length'),
      'reference list box name',
    );
    const keys: BoxKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    return new BoxReferences(boxName, keys);
  }

  private readDateTime(isUtc: boolean): DateTime {
    return toDateTime(this.readInteger('date-time'), isUtc);
  }

  private readList(count: number, readElement: () => BoxValue): BoxValue[] {
    const list = new Array<BoxValue>(count);
    for (let i = 0; i < count; i++) list[i] = readElement();
    return list;
  }

  /**
   * Reads a u32 count of elements that each take at least `minimumSize` bytes,
   * so that a damaged count cannot make the reader allocate past the entry.
   */
  private readCount(minimumSize: number, what: string): number {
    const count = this.readUint32(`${what} count`);
    if (count * minimumSize > this.remaining()) {
      throw new BoxDecodingError(`${what} of ${count} elements reaches past the end of the entry`);
    }
    return count;
  }

  private readText(): string {
    return this.readUtf8(this.readUint32('text length'), 'text');
  }

  private readUtf8(byteLength: number, what: string): string {
    this.need(byteLength, what);
    const start = this.position;
    this.position += byteLength;
    try {
      return decodeUtf8(this.data, start, start + byteLength);
    } catch (error) {
      if (error instanceof MalformedUtf8Error) throw new BoxDecodingError(`${what} is not valid UTF-8`);
      throw error;
    }
  }

  private readLatin1(length: number, what: string): string {
    this.need(length, what);
    let text = '';
    for (let i = 0; i < length; i++) text += String.fromCharCode(this.data[this.position + i]);
    this.position += length;
    return text;
  }

  private readInteger(what: string): number {
    const real = this.readFloat64(what);
    if (!Number.isFinite(real))
      throw new BoxDecodingError(`${what}: ${real} cannot be converted to an integer`);
    return Math.trunc(real) + 0;
  }

  private readFloat64(what: string): number {
    this.need(8, what);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  private readUint32(what: string): number {
    this.need(4, what);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  private readByte(what: string): number {
    this.need(1, what);
    return this.data[this.position++];
  }

  private need(count: number, what: string): void {
    if (count > this.limit - this.position) {
      throw new BoxDecodingError(`${what} reaches past the end of the entry`);
    }
  }
}

function toDateTime(epochMs: number, isUtc: boolean): DateTime {
  try {
    return DateTime.fromEpochMs(epochMs, isUtc);
  } catch {
    throw new BoxDecodingError(`date-time of ${epochMs} ms is out of range`);
  }
}

function hex(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}
