/**
 * The constants of the box file format, described in FORMAT.md beside this
 * file. Everything that reads, writes, checks or names box files takes its
 * numbers from here.
 */

/** Type codes of the typed values of a box file. */
export const TypeCode = {
  null: 0,
  integer: 1,
  real: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  realList: 7,
  booleanList: 8,
  textList: 9,
  list: 10,
  map: 11,
  referenceList: 12,
  localDateTime: 16,
  bigInteger: 17,
  dateTime: 18,
} as const;

/** First byte of an encoded key. */
export const KeyKind = { integer: 0x00, text: 0x01 } as const;

export const MAX_INTEGER_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;
/** The fewest bytes a key takes: an empty text key (kind and length). */
export const MIN_KEY_BYTES = 2;

/** Values nested deeper are refused by the writer and the reader alike, instead of exhausting the stack. */
export const MAX_NESTING = 1000;

/** The length field and the checksum: an entry is never shorter. */
export const MIN_ENTRY_BYTES = 8;

/** A compaction is due past this many dead entries… */
export const COMPACTION_MIN_DEAD_ENTRIES = 60;
/** …when they are also more than this share of the live keys (always so in an empty box). */
export const COMPACTION_DEAD_RATIO = 0.15;
/** …or past more dead bytes than live ones, and past this many (small boxes are left alone). */
export const COMPACTION_MIN_DEAD_BYTES = 1024 * 1024;
/** Size of the blocks in which a compaction reads and writes. */
export const COMPACTION_BLOCK_BYTES = 64000;

/** How many copies of cut-off damaged bytes are kept beside a box; the oldest goes first. */
export const KEPT_DAMAGED_COPIES = 3;

/** File names of a box, from its lower-cased name. */
export const BoxFileName = {
  box: (name: string) => `${name}.vasq`,
  compaction: (name: string) => `${name}.vasqc`,
  lock: (name: string) => `${name}.lock`,
  /** Bytes cut off a damaged box at `stamp` (a UTC time, digits only, so names sort by age). */
  damaged: (name: string, stamp: string) => `${name}.damaged-${stamp}`,
  damagedPrefix: (name: string) => `${name}.damaged-`,
} as const;
