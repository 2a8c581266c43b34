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

/** The CRC-32 of `bytes[start, end)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = -1;
  let i = start;
  for (const stop = end - ((end - start) & 7); i < stop; i += 8) {
    const word = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    c =
      T7[word & 0xff] ^
      T6[(word >>> 8) & 0xff] ^
      T5[(word >>> 16) & 0xff] ^
      T4[word >>> 24] ^
      T3[bytes[i + 4]] ^
      T2[bytes[i + 5]] ^
      T1[bytes[i + 6]] ^
      T0[bytes[i + 7]];
  }
  for (; i < end; i++) c = T0[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
