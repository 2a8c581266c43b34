/**
 * CRC-32 of ISO 3309 / IEEE 802.3 as zlib computes it: reflected polynomial
 * 0xEDB88320, register starting at all ones, final inversion. Eight bytes are
 * folded in per step through eight derived tables ("slicing by 8"); the tables
 * hold signed 32-bit numbers so the engine keeps every step in small integers.
 */

const [T0, T1, T2, T3, T4, T5, T6, T7] = buildTables();

function buildTables(): Int32Array[] {
  const tables = Array.from({ length: 8 }, () => new Int32Array(256));
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[0][n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[0][n];
    for (let t = 1; t < 8; t++) {
      c = tables[0][c & 0xff] ^ (c >>> 8);
      tables[t][n] = c;
    }
  }
  return tables;
}

/** The register before any byte. */
export const CRC_START = -1;

/** The CRC-32 of `bytes[start, end)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return crcResult(crcUpdate(CRC_START, bytes, start, end));
}

/** The checksum of the bytes folded into `register`. */
export function crcResult(register: number): number {
  return (register ^ -1) >>> 0;
}

/** Folds `bytes[start, end)` into the register. */
export function crcUpdate(register: number, bytes: Uint8Array, start: number, end: number): number {
  let c = register;
  let i = start;
  for (const stop = end - ((end - start) & 7); i < stop; i += 8) c = crcStep8(c, bytes, i);
  for (; i < end; i++) c = T0[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return c;
}

/** Folds the eight bytes at `i` into the register. */
function crcStep8(c: number, bytes: Uint8Array, i: number): number {
  const word = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
  return (
    T7[word & 0xff] ^
    T6[(word >>> 8) & 0xff] ^
    T5[(word >>> 16) & 0xff] ^
    T4[word >>> 24] ^
    T3[bytes[i + 4]] ^
    T2[bytes[i + 5]] ^
    T1[bytes[i + 6]] ^
    T0[bytes[i + 7]]
  );
}

/**
 * Folds a text payload into the register and checks that it is well-formed
 * UTF-8 in the same pass: eight-byte blocks of ASCII after a complete
 * character skip the check. Answers the register, or null for malformed UTF-8.
 */
export function crcUpdateCheckingUtf8(
  register: number,
  bytes: Uint8Array,
  start: number,
  end: number,
): number | null {
  let c = register;
  let pending = 0;
  let low = 0x80;
  let high = 0xbf;
  let i = start;
  while (i < end) {
    const blockEnd = end - i >= 8 ? i + 8 : end;
    let seen = 0;
    if (blockEnd - i === 8) {
      c = crcStep8(c, bytes, i);
      seen =
        bytes[i] |
        bytes[i + 1] |
        bytes[i + 2] |
        bytes[i + 3] |
        bytes[i + 4] |
        bytes[i + 5] |
        bytes[i + 6] |
        bytes[i + 7];
    } else {
      for (let k = i; k < blockEnd; k++) {
        c = T0[(c ^ bytes[k]) & 0xff] ^ (c >>> 8);
        seen |= bytes[k];
      }
    }
    if (pending !== 0 || (seen & 0x80) !== 0) {
      for (let k = i; k < blockEnd; k++) {
        const byte = bytes[k];
        if (pending !== 0) {
          if (byte < low || byte > high) return null;
          pending--;
          low = 0x80;
          high = 0xbf;
        } else if (byte >= 0x80) {
          if (byte >= 0xc2 && byte <= 0xdf) pending = 1;
          else if (byte >= 0xe0 && byte <= 0xef) {
            pending = 2;
            if (byte === 0xe0) low = 0xa0;
            else if (byte === 0xed) high = 0x9f;
          } else if (byte >= 0xf0 && byte <= 0xf4) {
            pending = 3;
            if (byte === 0xf0) low = 0x90;
            else if (byte === 0xf4) high = 0x8f;
          } else return null;
        }
      }
    }
    i = blockEnd;
  }
  return pending === 0 ? c : null;
}
