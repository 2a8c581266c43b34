/** What the box tool reports about a box file, entry by entry. */
import { BoxReferences, walkEntries, type BoxValue } from '../src/boxstore';
import { TypeCode } from '../src/boxstore/box-format';
import { DateTime } from '../src/text/date-time';

const KIND_NAMES = new Map<number, string>(Object.entries(TypeCode).map(([name, code]) => [code, name]));

export interface InspectionReport {
  lines: string[];
  /** False when the file has a damaged tail or an undecodable entry. */
  healthy: boolean;
}

export function inspectBoxFile(bytes: Uint8Array, options: { values?: boolean } = {}): InspectionReport {
  const lines = ['offset    length  crc  key                              value'];
  const liveKeys = new Set<string | number>();
  let entries = 0;
  const { validEnd, stop } = walkEntries(
    bytes,
    (entry) => {
      entries++;
      if (entry.deleted) liveKeys.delete(entry.key);
      else liveKeys.add(entry.key);
      const kind = entry.deleted
        ? 'deleted'
        : describeValue(bytes[valueCodeAt(bytes, entry.offset, entry.key)], entry.value);
      const key = typeof entry.key === 'number' ? `#${entry.key}` : JSON.stringify(entry.key);
      lines.push(`${pad(entry.offset, 10)}${pad(entry.length, 8)}ok   ${key.padEnd(33)}${kind}`);
      if (options.values && !entry.deleted) lines.push(`          ${render(entry.value)}`);
    },
    { decode: true },
  );
  if (stop?.undecodable) {
    lines.push(`${pad(stop.offset, 10)}undecodable: ${stop.reason}`);
    lines.push('The box store refuses to open this file.');
    return { lines, healthy: false };
  }
  lines.push(
    `${entries} entries, ${liveKeys.size} live keys, ${entries - liveKeys.size} dead, ${validEnd} valid bytes`,
  );
  if (stop === null) return { lines, healthy: true };
  lines.push(`Damaged tail from offset ${validEnd} (${bytes.length - validEnd} bytes): ${stop.reason}.`);
  lines.push('Opening the box cuts the file there.');
  return { lines, healthy: false };
}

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
