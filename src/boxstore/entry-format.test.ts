/*
 * Checks the binary entry format from both sides: what EntryWriter produces, and what EntryReader
 * makes of good, cut, damaged and hand-built bytes. Encoded forms are compared with literal bytes
 * as well as read back, so a matching mistake in writer and reader would still show. Checksums and
 * UTF-8 decisions are measured against zlib and a strict TextDecoder. readEntry and scanEntry are
 * run on the same input and have to agree, although scanning may leave part of the checking to the
 * first read of the value. The decoding tests share one four-entry file and its entry boundaries,
 * so a test that alters bytes first takes a copy.
 */
import * as zlib from 'node:zlib';

import { DateTime } from '../formats/date-time';
import { BoxEntry, BoxReferences, BoxValue, crc32, EntryReader, EntryWriter } from './index';

function hex(text: string): Uint8Array {
  return Uint8Array.from(text.trim().split(/\s+/), (byte) => parseInt(byte, 16));
}

function ascii(text: string): string {
  // Two digits per byte, separated by spaces, is the form that hex() splits and parses, so the
  // result can be placed inside a longer expected string.
  return [...Buffer.from(text, 'utf8')].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

function encodeEntry(entry: BoxEntry): Uint8Array {
  const writer = new EntryWriter();
  writer.writeEntry(entry);
  // The slice has a buffer of its own that starts at byte 0 and is exactly as long as the entry.
  // Tests that lay a DataView over `bytes.buffer` depend on this.
  return writer.bytes().slice();
}

function encodeValue(value: BoxValue): Uint8Array {
  const writer = new EntryWriter();
  writer.writeValue(value);
  return writer.bytes().slice();
}

function decodeValue(bytes: Uint8Array): BoxValue {
  return new EntryReader(bytes).readValue();
}

describe('CRC-32', () => {
  it.each([
    ['abc', 0x352441c2],
    ['', 0],
    ['123456789', 0xcbf43926],
  ])('of %j is the zlib checksum', (text, expected) => {
    expect(crc32(Buffer.from(text))).toBe(expected);
  });

  it('matches zlib on every length and start of a random buffer', () => {
    // The multiplication scatters the bits and `>>> 24` keeps the top byte of the low 32, so i = 1
    // gives 0x9E. The buffer is the same on each run, which makes a failure repeatable.
    const bytes = new Uint8Array(300).map((_, i) => (i * 2654435761) >>> 24);
    // The ends run from an empty range up to the whole buffer, so both the eight-byte steps and
    // tails of 0 to 7 bytes are covered. From 3 to 20 there are 17 bytes: two steps, then one byte
    // on its own.
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= bytes.length; end++) {
        expect(crc32(bytes, start, end)).toBe(zlib.crc32(bytes.subarray(start, end)));
      }
    }
  });
});

describe('UTF-8 check', () => {
  // `fatal` makes the decoder throw instead of substituting U+FFFD. `ignoreBOM: true` keeps a
  // leading byte-order mark in the result; without it the expected text would lack a character
  // that the reader must return.
  const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const acceptedByTextDecoder = (bytes: Uint8Array) => {
    try {
      strict.decode(bytes);
      return true;
    } catch {
      return false;
    }
  };

  /** An entry under the key "t" whose value is a text of these bytes, with a right checksum. */
  function textEntry(bytes: Uint8Array): Uint8Array {
    // The sum is the length field (4), key kind, key length and "t" (3), text type code and u32
    // length (5), the text, and the checksum (4). A text of 2 bytes makes an entry of 18.
    const entry = new Uint8Array(4 + 3 + 5 + bytes.length + 4);
    const view = new DataView(entry.buffer);
    view.setUint32(0, entry.length, true);
    entry.set([0x01, 1, 0x74, 4], 4);
    view.setUint32(8, bytes.length, true);
    entry.set(bytes, 12);
    // Has to come last: the checksum covers all the bytes before it, the length field included.
    view.setUint32(entry.length - 4, crc32(entry, 0, entry.length - 4), true);
    return entry;
  }

  /**
   * Random byte strings of up to 40 bytes: bytes that start or continue
   * multi-byte forms thrown together, then well-formed texts (boundary code
   * points, a byte-order mark) with at most one byte changed anywhere.
   */
  const samples = (() => {
    // A fixed seed gives the same samples on each run, so a round number reported by a failure can
    // be looked up again.
    let seed = 12345;
    const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 8;
    // These bytes sit at the edges of the UTF-8 rules: the first and last continuation bytes,
    // leads that are never legal (0xC0, 0xC1, 0xF5, 0xFF), leads that restrict the byte after them
    // (0xE0, 0xED, 0xF0, 0xF4), and the limits of those restrictions (0x8F, 0x90, 0x9F, 0xA0).
    const interesting = [
      0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe1, 0xed, 0xee,
      0xef, 0xf0, 0xf1, 0xf4, 0xf5, 0xff,
    ];
    const thrownTogether = Array.from({ length: 20000 }, () =>
      Uint8Array.from({ length: 1 + (random() % 40) }, () =>
        random() % 4 === 0
          ? random() & 0xff
          : random() % 2 === 0
            ? 0x61
            : interesting[random() % interesting.length],
      ),
    );
    let state = 2024;
    /** A xorshift generator: the one above repeats patterns in its low bits. */
    const below = (limit: number) => {
      // The state must start non-zero, since zero would stay zero for good. The shifts leave a
      // signed number, so `>>> 0` is needed before the remainder; a negative result would be no
      // index.
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      return (state >>> 0) % limit;
    };
    // Besides plain one-, two- and three-byte characters, these are the lowest three-byte code
    // point, the neighbours of the surrogate range on both sides, and the lowest and highest
    // four-byte ones. Changing one byte of them often lands just outside what is legal.
    const characters = ['a', 'é', '’', '\ufeff', '\u0800', '\ud7ff', '\ue000', '\u{10000}', '\u{10ffff}'].map(
      (text) => [...Buffer.from(text, 'utf8')],
    );
    const oneOff = Array.from({ length: 6000 }, () => {
      const bytes: number[] = [];
      // A character is added only while there are fewer than 36 bytes and takes at most 4, so a
      // text ends at 39 bytes or fewer. It can also come out empty.
      while (bytes.length < 36 && below(12) !== 0) bytes.push(...characters[below(characters.length)]);
      // The length test comes first because `below(0)` would give NaN. About half the texts stay
      // well-formed, so acceptance is exercised as well as refusal.
      if (bytes.length > 0 && below(2) === 0) bytes[below(bytes.length)] = below(256);
      return Uint8Array.from(bytes);
    });
    return [...thrownTogether, ...oneOff];
  })();

  it('agrees with a strict TextDecoder on random byte strings rich in multi-byte forms, read or scanned', () => {
    const outcome = (entry: BoxEntry) => {
      // The value must be read before `unreadable` is looked at: for a scanned entry, malformed
      // UTF-8 is only discovered, and recorded there, by the first read of the value.
      const value = entry.value;
      return entry.unreadable === null ? value : 'refused';
    };
    samples.forEach((bytes, round) => {
      const expected = acceptedByTextDecoder(bytes) ? strict.decode(bytes) : 'refused';
      const read = outcome(new EntryReader(textEntry(bytes)).readEntry(0)!);
      const scanned = outcome(new EntryReader(textEntry(bytes)).scanEntry(0)!);
      // The round number is compared along with the results so that a mismatch shows which sample
      // caused it.
      expect([round, read, scanned]).toEqual([round, expected, expected]);
    });
  });
});

describe('entry encoding', () => {
  // The leading u32 counts the whole entry, itself and the checksum included. For "latest_feed" it
  // is 0x1A = 26: 4 for the length, 2 + 11 for the key, 1 + 4 for the empty list, 4 for the
  // checksum. A deletion has no value bytes at all, which sets it apart from a stored null,
  // written as type code 0.
  it.each<[string, BoxEntry, string]>([
    ['the deletion of "7"', new BoxEntry('7', null, true), '0B 00 00 00 01 01 37 FD 75 0F 3F'],
    [
      'an empty list under "latest_feed"',
      new BoxEntry('latest_feed', []),
      `1A 00 00 00 01 0B ${ascii('latest_feed')} 0A 00 00 00 00 63 EC B5 AB`,
    ],
    [
      'the integer 1 under "n"',
      new BoxEntry('n', 1),
      '14 00 00 00 01 01 6E 01 00 00 00 00 00 00 F0 3F E3 46 09 FE',
    ],
  ])('%s is byte for byte the documented entry', (_, entry, expected) => {
    const bytes = encodeEntry(entry);
    expect([...bytes]).toEqual([...hex(expected)]);
    const decoded = new EntryReader(bytes).readEntry(0)!;
    expect(decoded).toMatchObject({
      key: entry.key,
      deleted: entry.deleted,
      length: bytes.length,
      offset: 0,
    });
    expect(decoded.value).toEqual(entry.value);
  });

  it('writes a map in its iteration order with typed keys and values', () => {
    const map = new Map<BoxValue, BoxValue>([
      ['id', 42],
      ['imageUrl', null],
    ]);
    // Type code 0x0B and a count of 2, then each key directly followed by its value, both with
    // their own type codes. The integer 42 takes eight bytes as a little-endian binary64, and null
    // is its type code alone.
    const expected = `0B 02 00 00 00 04 02 00 00 00 69 64 01 00 00 00 00 00 00 45 40 04 08 00 00 00 ${ascii('imageUrl')} 00`;
    expect([...encodeValue(map)]).toEqual([...hex(expected)]);
  });

  it('writes an integer key as 0x00 and a u32', () => {
    // This key has its top bit set, so a reader that took the field as signed would return -2.
    const bytes = encodeEntry(new BoxEntry(0xfffffffe, true));
    expect([...bytes.subarray(4, 9)]).toEqual([0x00, 0xfe, 0xff, 0xff, 0xff]);
    expect(new EntryReader(bytes).readEntry(0)!.key).toBe(0xfffffffe);
  });

  it('round-trips a text key of exactly 255 UTF-8 bytes', () => {
    // 127 two-byte characters and one single byte make 255, the most that the one-byte key length
    // can express.
    const key = 'é'.repeat(127) + 'a';
    const decoded = new EntryReader(encodeEntry(new BoxEntry(key, 'v'))).readEntry(0)!;
    expect(decoded.key).toBe(key);
  });

  // The refusals come from different depths. A key of 256 bytes or an integer outside 0 to 2^32 -
  // 1 does not fit its field, and a lone surrogate has no UTF-8 form. The function inside a list
  // is met only after a valid element, so a partly encoded entry must leave no trace.
  it.each<[string, BoxEntry]>([
    ['a text key of 256 UTF-8 bytes', new BoxEntry('a'.repeat(256), 1)],
    ['a negative integer key', new BoxEntry(-1, 1)],
    ['an integer key above 2^32 - 1', new BoxEntry(2 ** 32, 1)],
    ['a fractional integer key', new BoxEntry(1.5, 1)],
    ['a key with a lone surrogate', new BoxEntry('a\ud800', 1)],
    ['a plain object value', new BoxEntry('k', { a: 1 } as unknown as BoxValue)],
    ['a function nested in a list', new BoxEntry('k', [1, (() => 1) as unknown as BoxValue])],
  ])('refuses %s and writes nothing', (_, entry) => {
    const writer = new EntryWriter();
    // An earlier entry is written first so the test can tell that a refusal keeps what was already
    // there, and does not merely leave an empty writer empty.
    writer.writeEntry(new BoxEntry('before', 1));
    const before = writer.bytes().slice();
    expect(() => writer.writeEntry(entry)).toThrow();
    expect([...writer.bytes()]).toEqual([...before]);
  });
});

describe('value encoding', () => {
  it.each<[string, BoxValue, number]>([
    ['null', null, 0],
    ['an integer', -7, 1],
    ['a real number', 2.5, 2],
    ['a boolean', true, 3],
    ['a text', 'Été « x »', 4],
    ['a byte list', Uint8Array.of(1, 2, 255), 5],
    ['a list', [1, 'a', null, [2.5]], 10],
    [
      'a map with keys of several kinds',
      new Map<BoxValue, BoxValue>([
        [1, 'a'],
        ['b', false],
        [null, 3],
      ]),
      11,
    ],
    ['a big integer', -12345678901234567890n, 17],
    ['a UTC date-time', DateTime.fromEpochMs(1709650200000, true), 18],
    ['a local date-time', DateTime.fromEpochMs(1709650200000, false), 18],
    ['a reference list', new BoxReferences('other', [3, 'k']), 12],
  ])('%s is written with its type code and reads back equal', (_, value, code) => {
    const bytes = encodeValue(value);
    expect(bytes[0]).toBe(code);
    expect(decodeValue(bytes)).toEqual(value);
  });

  it('writes a text with a leading byte-order mark and reads it back whole', () => {
    // A decoder that drops a leading byte-order mark would return "a" here, silently changing the
    // stored text.
    expect(decodeValue(encodeValue('\ufeffa'))).toBe('\ufeffa');
  });

  it('reads typed lists (codes 6 to 9) as arrays, integers truncated toward zero', () => {
    // Float64Array uses the byte order of the machine, so these bytes match the little-endian
    // format on a little-endian host.
    const f64 = (n: number) => [...new Uint8Array(Float64Array.of(n).buffer)];
    // A typed list states its type once, so elements carry no code of their own: code 6, a u32
    // count of 2, then two binary64 numbers. Truncation toward zero turns -2.7 into -2, where
    // rounding down would give -3.
    const integers = [6, 2, 0, 0, 0, ...f64(-2.7), ...f64(3.9)];
    const reals = [7, 1, 0, 0, 0, ...f64(0.5)];
    // The last element is 7 to show that any non-zero byte reads as true.
    const booleans = [8, 3, 0, 0, 0, 0, 1, 7];
    const texts = [9, 2, 0, 0, 0, 1, 0, 0, 0, 0x61, 0, 0, 0, 0];
    expect(decodeValue(Uint8Array.from(integers))).toEqual([-2, 3]);
    expect(decodeValue(Uint8Array.from(reals))).toEqual([0.5]);
    expect(decodeValue(Uint8Array.from(booleans))).toEqual([false, true, true]);
    expect(decodeValue(Uint8Array.from(texts))).toEqual(['a', '']);
  });

  it('reads an integer above 2^53 as the nearest binary64, truncated', () => {
    const bytes = encodeValue(2 ** 53 + 2);
    expect(decodeValue(bytes)).toBe(2 ** 53 + 2);
    const view = new DataView(bytes.buffer);
    // Offset 1 skips the type code. Near 2^60 neighbouring binary64 numbers are 256 apart, so
    // adding 123 falls back to 2^60 itself.
    view.setFloat64(1, 2 ** 60 + 123, true);
    expect(decodeValue(bytes)).toBe(2 ** 60);
  });

  it('reads code 16 back as a local date-time and writes it back as code 16', () => {
    // Code 16 is followed by the milliseconds alone, nine bytes in all, with no UTC flag; code 18
    // adds the flag as a tenth byte.
    const bytes = Uint8Array.from([16, ...new Uint8Array(Float64Array.of(1709650200000).buffer)]);
    const read = decodeValue(bytes) as DateTime;
    expect(read).toBeInstanceOf(DateTime);
    expect(read.isUtc).toBe(false);
    expect(read.epochMs).toBe(1709650200000);
    // A date-time read from code 16 is written back under that code, so rewriting an entry does
    // not change its bytes. The same instant made by `fromEpochMs` gets code 18.
    expect([...encodeValue(read)]).toEqual([...bytes]);
    expect(encodeValue(DateTime.fromEpochMs(1709650200000, false))[0]).toBe(18);
  });

  it('writes a date-time as whole milliseconds rounded down, with its UTC flag', () => {
    const dateTime = DateTime.fromEpochMs(-1.5, true);
    const bytes = encodeValue(dateTime);
    // -1.5 becomes -2: rounding goes down, not toward zero, which would give -1. The difference
    // shows only before the epoch.
    expect(new DataView(bytes.buffer).getFloat64(1, true)).toBe(-2);
    expect(bytes[9]).toBe(1);
  });
});

describe('entry decoding', () => {
  const entries = [
    new BoxEntry('a', 1),
    new BoxEntry('b', 'two'),
    new BoxEntry('c', [3]),
    new BoxEntry('d', null),
  ];
  const file = (() => {
    const writer = new EntryWriter();
    for (const entry of entries) writer.writeEntry(entry);
    return writer.bytes().slice();
  })();
  // Holds each entry's start and finally the end of the file. The first entry takes 20 bytes and
  // the second 19, so the list begins 0, 20, 39; entry n occupies `starts[n]` up to `starts[n +
  // 1]`.
  const starts = (() => {
    const result = [0];
    const reader = new EntryReader(file);
    for (let entry = reader.readEntry(0); entry !== null; entry = reader.readEntry(result.at(-1)!)) {
      result.push(entry.offset + entry.length);
    }
    return result;
  })();

  /** The keys read from `bytes` until no entry, by readEntry and by scanEntry (which must agree). */
  function readAll(bytes: Uint8Array): { keys: string[]; stoppedAt: number } {
    const [read, scanned] = (['readEntry', 'scanEntry'] as const).map((method) => {
      const reader = new EntryReader(bytes);
      const keys: string[] = [];
      let offset = 0;
      for (;;) {
        if (reader.remaining() === 0 && offset === bytes.length) break;
        const entry = reader[method](offset);
        if (entry === null) break;
        keys.push(entry.key as string);
        // Advances only past an accepted entry, so `stoppedAt` is the end of the last good one,
        // the point where a damaged file would be cut.
        offset += entry.length;
      }
      return { keys, stoppedAt: offset };
    });
    expect(scanned).toEqual(read);
    return read;
  }

  it('an empty file has no entries and nothing to cut', () => {
    expect(readAll(new Uint8Array(0))).toEqual({ keys: [], stoppedAt: 0 });
    expect(new EntryReader(new Uint8Array(0)).readEntry(0)).toBeNull();
  });

  it('a file cut anywhere inside its last entry yields the entries before it', () => {
    const last = starts[3];
    // Starts one byte into the last entry, so the cuts include leftovers too short to hold even
    // the length field. An incomplete tail must read as the end of the entries, not as an error.
    for (let cut = last + 1; cut < file.length; cut++) {
      expect(readAll(file.subarray(0, cut))).toEqual({ keys: ['a', 'b', 'c'], stoppedAt: last });
    }
  });

  it('a flipped bit in the third entry stops decoding at its start', () => {
    // Covers the length field, the key and value, and the checksum. Bit 10, for example, is bit 2
    // of byte 1. The fourth entry is intact in each round but must not be reported, since decoding
    // does not search beyond damage.
    for (let bit = 0; bit < (starts[3] - starts[2]) * 8; bit++) {
      const damaged = file.slice();
      damaged[starts[2] + (bit >> 3)] ^= 1 << (bit & 7);
      expect(readAll(damaged)).toEqual({ keys: ['a', 'b'], stoppedAt: starts[2] });
    }
  });

  // The length counts its own 4 bytes and the 4 of the checksum, so nothing below 8 can be an
  // entry.
  it.each([0, 1, 7])('a length field of %i yields no entry', (length) => {
    const bytes = new Uint8Array(16);
    new DataView(bytes.buffer).setUint32(0, length, true);
    expect(new EntryReader(bytes).readEntry(0)).toBeNull();
  });

  it('a length larger than the rest of the file yields no entry', () => {
    const bytes = file.slice(0, starts[1]);
    // The field claims 21 bytes where the file has 20, as if the end of the entry had not reached
    // the disk.
    new DataView(bytes.buffer).setUint32(0, bytes.length + 1, true);
    expect(new EntryReader(bytes).readEntry(0)).toBeNull();
  });

  /** An entry around `region` (bytes 4 to length - 5) with a right checksum. */
  function sealed(region: number[]): Uint8Array {
    const bytes = new Uint8Array(region.length + 8);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, bytes.length, true);
    bytes.set(region, 4);
    view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    return bytes;
  }

  // With a right checksum the bytes are not taken for a torn write, so bad structure throws
  // instead of returning null. In the text case the length says 9 while a single byte remains. The
  // numeric cases use infinity, NaN and a finite number far too large for a date. Scanning must
  // find all of these at once, without waiting for the value to be read.
  it.each<[string, number[], RegExp]>([
    ['a key kind 0x02', [0x02, 0, 0, 0, 0], /key kind 0x02/],
    ['an empty key region', [], /key/],
    ['a text key longer than the region', [0x01, 5, 0x61], /text key/],
    ['a text reaching past the entry', [0x01, 1, 0x61, 4, 9, 0, 0, 0, 0x61], /past the end/],
    ['a list count reaching past the entry', [0x01, 1, 0x61, 10, 0xff, 0xff, 0, 0], /past the end/],
    [
      'a real-number list count reaching past the entry',
      [0x01, 1, 0x61, 7, 1, 0, 0, 0, 0],
      /real-number list/,
    ],
    [
      'a text of a text list reaching past the entry',
      [0x01, 1, 0x61, 9, 1, 0, 0, 0, 2, 0, 0, 0, 0x61],
      /text/,
    ],
    [
      'a map missing the value of a pair',
      [0x01, 1, 0x61, 11, 2, 0, 0, 0, 4, 1, 0, 0, 0, 0x61],
      /type code reaches past/,
    ],
    ['malformed UTF-8 in a key', [0x01, 1, 0xff], /UTF-8/],
    [
      'a non-finite integer in an integer list',
      [0x01, 1, 0x61, 6, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x7f],
      /integer/,
    ],
    ['a date-time out of range', [0x01, 1, 0x61, 18, 0, 0, 0, 0, 0, 0, 0xf0, 0x47, 1], /out of range/],
    ['an overlong UTF-8 form', [0x01, 2, 0xc0, 0xaf], /UTF-8/],
    ['an encoded surrogate', [0x01, 3, 0xed, 0xa0, 0x80], /UTF-8/],
    ['an integer payload that is not finite', [0x01, 1, 0x61, 1, 0, 0, 0, 0, 0, 0, 0xf8, 0x7f], /integer/],
    ['a big integer that is not decimal', [0x01, 1, 0x61, 17, 2, 0x31, 0x78], /big integer/],
  ])(
    'an entry with a right checksum and %s raises an error naming it, read or scanned',
    (_, region, message) => {
      expect(() => new EntryReader(sealed(region)).readEntry(0)).toThrow(message);
      expect(() => new EntryReader(sealed(region)).scanEntry(0)).toThrow(message);
    },
  );

  // In these cases the key and the entry's length are still known, so the fault stays with one
  // entry and reading can go on after it. An unassigned type code stops a scan immediately,
  // because the size of what follows it is unknown. Malformed UTF-8 does not affect sizes, so a
  // scan steps over it and the first read of the value reports it.
  it.each<[string, number[], RegExp, boolean]>([
    ['an unassigned type code', [0x01, 1, 0x61, 13], /unassigned type code 13/, false],
    ['an unassigned type code in a map', [0x01, 1, 0x61, 11, 1, 0, 0, 0, 0, 19], /type code 19/, false],
    ['malformed UTF-8 in a text', [0x01, 1, 0x61, 4, 2, 0, 0, 0, 0xc3, 0x28], /UTF-8/, true],
    [
      'malformed UTF-8 in a long text',
      [0x01, 1, 0x61, 4, 40, 0, 0, 0, ...Array(38).fill(0x61), 0xe2, 0x28],
      /UTF-8/,
      true,
    ],
    ['malformed UTF-8 in a text list', [0x01, 1, 0x61, 9, 1, 0, 0, 0, 1, 0, 0, 0, 0x80], /UTF-8/, true],
    ['malformed UTF-8 in a map key', [0x01, 1, 0x61, 11, 1, 0, 0, 0, 4, 1, 0, 0, 0, 0xff, 0], /UTF-8/, true],
  ])(
    'an entry with a right checksum and %s is an unreadable entry of its key, read at once or at its first read',
    (_, region, reason, foundAtFirstRead) => {
      const read = new EntryReader(sealed(region)).readEntry(0)!;
      // An undefined value keeps an unreadable entry distinct from one that stores null.
      expect(read).toMatchObject({ key: 'a', deleted: false, length: region.length + 8, value: undefined });
      expect(read.unreadable).toMatch(reason);
      const scanned = new EntryReader(sealed(region)).scanEntry(0)!;
      // This check must precede the next line: reading `value` is what fills in `unreadable` for
      // the malformed texts.
      expect(scanned.unreadable === null).toBe(foundAtFirstRead);
      expect(scanned.value).toBeUndefined();
      expect(scanned.unreadable).toMatch(reason);
    },
  );

  it('scans an entry to the same key, length and value as it reads', () => {
    const value = new Map<BoxValue, BoxValue>([
      ['texte', 'É'.repeat(40)],
      ['liste', [1, 2.5, [true, null], Uint8Array.of(9)]],
      [7, DateTime.fromEpochMs(0, true)],
    ]);
    const bytes = encodeEntry(new BoxEntry('k', value));
    const scanned = new EntryReader(bytes).scanEntry(0)!;
    expect(scanned).toMatchObject({ key: 'k', deleted: false, length: bytes.length, offset: 0 });
    expect(scanned.value).toEqual(value);
    // Two reads return the very same object, so the value is decoded once and then kept.
    expect(scanned.value).toBe(scanned.value);
  });

  it('scans a value holding every type code to the same value as it reads', () => {
    const f64 = (n: number) => [...new Uint8Array(Float64Array.of(n).buffer)];
    // Written out by hand as raw bytes; the values further down go through the writer and supply
    // the remaining type codes.
    const typedLists = [
      [6, 2, 0, 0, 0, ...f64(-2.7), ...f64(3.9)],
      [7, 1, 0, 0, 0, ...f64(0.5)],
      [8, 3, 0, 0, 0, 0, 1, 7],
      [9, 2, 0, 0, 0, 1, 0, 0, 0, 0x61, 0, 0, 0, 0],
      [16, ...f64(1709650200000)],
    ];
    const written: BoxValue[] = [
      null,
      -7,
      2.5,
      true,
      'Été',
      Uint8Array.of(1, 255),
      [1, ['a']],
      new Map<BoxValue, BoxValue>([[1, 'a']]),
      new BoxReferences('other', [3, 'k']),
      -12345678901234567890n,
      DateTime.fromEpochMs(1709650200000, true),
    ];
    const elements = [...typedLists, ...written.map((value) => [...encodeValue(value)])];
    const count = elements.length;
    // Everything goes into one list, so a scan that misjudged the size of one element would start
    // the next at the wrong byte. The count is 16, which fits the low byte of the u32.
    const bytes = sealed([0x01, 1, 0x6b, 10, count, 0, 0, 0, ...elements.flat()]);
    const read = new EntryReader(bytes).readEntry(0)!;
    const scanned = new EntryReader(bytes).scanEntry(0)!;
    expect(read.value).toHaveLength(count);
    expect(scanned.value).toEqual(read.value);
  });

  it('skips bytes of the region left over after the value', () => {
    // The value is type code 3 and the byte 1, hence true; the two 0xEE bytes belong to no value.
    // The length is still 7 + 8 = 15, so the next entry is located by the length field and not by
    // where the value ended.
    const entry = new EntryReader(sealed([0x01, 1, 0x61, 3, 1, 0xee, 0xee])).readEntry(0)!;
    expect(entry).toMatchObject({ key: 'a', value: true, deleted: false, length: 15 });
  });
});
