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

/** Date-times read from a code-16 payload, so that they are written back as code 16. */
export const localDateTimesFromCode16 = new WeakSet<object>();
