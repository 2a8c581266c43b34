/** What the box tool reports about a box file, entry by entry. */
import { BoxReferences, walkEntries, type BoxEntry, type BoxValue } from '../src/boxstore';
import { TypeCode } from '../src/boxstore/box-format';
import { DateTime } from '../src/formats/date-time';

/**
 * Turns TypeCode's name-to-code pairs around, so that a type byte read from the file gives its
 * name.
 */
const KIND_NAMES = new Map<number, string>(Object.entries(TypeCode).map(([name, code]) => [code, name]));

export interface InspectionReport {
  lines: string[];
  /** False when the file has a damaged part (bytes that are not a valid entry, or an undecodable entry). */
  healthy: boolean;
}

/**
 * Walks the file from its start and, if the walk stops early, searches the bytes behind the stop
 * for further entries. An entry whose type this build cannot read does not stop the walk, so it
 * leaves the file healthy.
 */
export function inspectBoxFile(bytes: Uint8Array, options: { values?: boolean } = {}): InspectionReport {
  const lines = [HEADER];
  const liveKeys = new Set<string | number>();
  let entries = 0;
  const { validEnd, stop } = walkEntries(
    bytes,
    (entry) => {
      entries++;
      // Replays the entries in file order: a later put of the same key adds nothing to the set, a
      // deletion takes the key out.
      if (entry.deleted) liveKeys.delete(entry.key);
      else liveKeys.add(entry.key);
      lines.push(...entryLines(bytes, entry, options));
    },
    { decode: true },
  );
  // Dead entries are overwritten values, deleted values and the deletions themselves. Two keys
  // put, one of them deleted, then a third put make 4 entries, 2 live keys and 2 dead.
  lines.push(
    `${entries} entries, ${liveKeys.size} live keys, ${entries - liveKeys.size} dead, ${validEnd} valid bytes`,
  );
  if (stop === null) return { lines, healthy: true };
  const what = stop.undecodable ? 'an entry that checks out but cannot be decoded' : 'no valid entry';
  lines.push(`Damaged from offset ${validEnd} (${bytes.length - validEnd} bytes), ${what}: ${stop.reason}.`);
  lines.push('Opening the box keeps these bytes in a .damaged file beside it and cuts the box file there.');
  lines.push(...salvage(bytes, validEnd, options));
  return { lines, healthy: false };
}

/**
 * The columns match the widths in entryLines: 10, 8, 5 and 33 characters.
 */
const HEADER = 'offset    length  crc  key                              value';

/** The entries that still check out after the damage at `from`, each found by trying every later offset. */
function salvage(bytes: Uint8Array, from: number, options: { values?: boolean }): string[] {
  const lines: string[] = [];
  // The walk that found the damage already failed at `from`, so the search starts one byte later.
  let offset = from + 1;
  while (offset < bytes.length) {
    const walk = walkEntries(bytes, (entry) => lines.push(...entryLines(bytes, entry, options)), {
      from: offset,
      decode: true,
    });
    // A walk may list several entries in a row before it stops; the search resumes one byte past
    // that stop, so listed entries are not found twice.
    offset = walk.stop === null ? bytes.length : walk.validEnd + 1;
  }
  // Entry lines begin with the digits of their offset and value lines with spaces, so this counts
  // entries even when values are shown.
  const found = lines.filter((line) => !line.startsWith(' ')).length;
  if (found === 0) return ['No entry checks out after the damage.'];
  return [`${found} entries still check out after the damage:`, HEADER, ...lines];
}

function entryLines(bytes: Uint8Array, entry: BoxEntry, options: { values?: boolean }): string[] {
  const value = entry.value;
  // The order matters: a deletion carries no value, so the position of its type byte would fall on
  // the checksum instead.
  const kind = entry.deleted
    ? 'deleted'
    : entry.unreadable !== null
      ? `unreadable by this build (${entry.unreadable}), kept`
      : describeValue(bytes[valueCodeAt(bytes, entry.offset, entry.key)], value);
  // The number 7 shows as #7 and the text "7" in quotes, so the two stay distinct; JSON escaping
  // also keeps a key with a line break on one line.
  const key = typeof entry.key === 'number' ? `#${entry.key}` : JSON.stringify(entry.key);
  const line = `${pad(entry.offset, 10)}${pad(entry.length, 8)}ok   ${key.padEnd(33)}${kind}`;
  return options.values && !entry.deleted && entry.unreadable === null
    ? [line, `          ${render(value)}`]
    : [line];
}

/**
 * Skips the 4-byte length field and the key. A number key takes 5 bytes; a text key takes a type
 * byte, a length byte and its characters. For "article_1" at offset 47, byte 52 holds 9, so the
 * type byte is at 47 + 4 + 11 = 62.
 */
function valueCodeAt(bytes: Uint8Array, offset: number, key: string | number): number {
  const keyLength = typeof key === 'number' ? 5 : 2 + bytes[offset + 5];
  return offset + 4 + keyLength;
}

function describeValue(code: number, value: BoxValue): string {
  const kind = KIND_NAMES.get(code) ?? `code ${code}`;
  if (typeof value === 'string') return `${kind} (${value.length} characters)`;
  if (Array.isArray(value)) return `${kind} (${value.length} elements)`;
  if (value instanceof Map) return `${kind} (${value.size} pairs)`;
  if (value instanceof Uint8Array) return `${kind} (${value.length} bytes)`;
  return kind;
}

function render(value: BoxValue): string {
  // JSON.stringify visits what the replacer returns in turn, so maps nested in maps or lists are
  // converted too. Without these cases a Map would print as {} and a bigint would throw.
  return JSON.stringify(value, (_, inner: unknown) => {
    if (inner instanceof Map) return Object.fromEntries([...inner].map(([k, v]) => [String(k), v]));
    if (inner instanceof Uint8Array)
      return `bytes ${[...inner].map((byte) => byte.toString(16).padStart(2, '0')).join(' ')}`;
    if (typeof inner === 'bigint') return `${inner}n`;
    if (inner instanceof DateTime) return inner.toIsoString();
    if (inner instanceof BoxReferences) return { box: inner.boxName, keys: inner.keys };
    return inner;
  });
}

function pad(value: number, width: number): string {
  return String(value).padEnd(width);
}
