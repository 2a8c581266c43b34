import type { BoxEntry } from './box-entry';
import { MIN_ENTRY_BYTES } from './box-format';
import { crc32 } from './crc32';
import { BoxDecodingError, EntryReader } from './entry-reader';

/** Where and why a walk stopped before the end of the file. */
export interface WalkStop {
  offset: number;
  /** The bytes there hold a right checksum around contents that cannot be decoded. */
  undecodable: boolean;
  reason: string;
}

export interface EntryWalk {
  /** End of the run of valid entries: the file's length when every entry checks out. */
  validEnd: number;
  /** Null when the walk reached the end of the file. */
  stop: WalkStop | null;
}

/**
 * Walks the entries of a box file from `from`, in file order, handing each to
 * `visit`, up to the end of the file or the first bytes that are not a valid
 * entry. With `decode` each value is decoded at once; otherwise it is checked
 * as thoroughly and left encoded until first read, as opening a box does.
 */
export function walkEntries(
  bytes: Uint8Array,
  visit: (entry: BoxEntry) => void,
  { from = 0, decode = false }: { from?: number; decode?: boolean } = {},
): EntryWalk {
  const reader = new EntryReader(bytes);
  let offset = from;
  while (offset < bytes.length) {
    let entry: BoxEntry | null;
    try {
      entry = decode ? reader.readEntry(offset) : reader.scanEntry(offset);
    } catch (error) {
      if (!(error instanceof BoxDecodingError)) throw error;
      return { validEnd: offset, stop: { offset, undecodable: true, reason: error.message } };
    }
    if (entry === null) {
      return { validEnd: offset, stop: { offset, undecodable: false, reason: whyNoEntry(bytes, offset) } };
    }
    visit(entry);
    offset += entry.length;
  }
  return { validEnd: offset, stop: null };
}

/** Why the bytes at `offset` are not an entry, in the order the reader checks them. */
function whyNoEntry(bytes: Uint8Array, offset: number): string {
  const rest = bytes.length - offset;
  if (rest < 4) return 'too short for a length field';
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(offset, true);
  if (length < MIN_ENTRY_BYTES) return `length field ${length} is below ${MIN_ENTRY_BYTES}`;
  if (rest < length) return `length field ${length} reaches past the end of the file`;
  const stored = view.getUint32(offset + length - 4, true);
  const computed = crc32(bytes, offset, offset + length - 4);
  return `checksum ${hex(stored)} does not match the contents (${hex(computed)})`;
}

function hex(value: number): string {
  return `0x${value.toString(16).toUpperCase().padStart(8, '0')}`;
}
