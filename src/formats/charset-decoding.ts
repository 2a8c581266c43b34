/**
 * Turns a response body into text by the character set its Content-Type
 * names: UTF-8, ISO-8859-1 or US-ASCII under their registered names and
 * aliases; UTF-8 for application/json without a charset; ISO-8859-1 in every
 * other case (no header, another type, or a charset not listed here).
 * A leading UTF-8 byte order mark is skipped (some sites send one before
 * their JSON). Bytes invalid in the chosen set fail with a TypeError.
 */
type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_ALIASES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  iso646: 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

/** The character set to decode a body of this Content-Type with. */
function charsetOf(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'iso-8859-1';
  const [essence, ...parameters] = contentType.split(';');
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const name = unquote(parameter.slice(equals + 1).trim()).toLowerCase();
    return CHARSET_ALIASES[name] ?? 'iso-8859-1';
  }
  return essence.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

function unquote(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
    ? value.slice(1, -1).replace(/\\(.)/g, '$1')
    : value;
}

// Strict, and the mark is dropped here rather than by the decoder, whose default varies by runtime.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

function decodeUtf8(bytes: Uint8Array): string {
  const marked = BYTE_ORDER_MARK.every((byte, index) => bytes[index] === byte);
  return utf8Decoder.decode(marked ? bytes.subarray(BYTE_ORDER_MARK.length) : bytes);
}

function decodeAscii(bytes: Uint8Array): string {
  const invalid = bytes.findIndex((byte) => byte > 0x7f);
  if (invalid >= 0) {
    throw new TypeError(`byte 0x${bytes[invalid].toString(16).toUpperCase()} at ${invalid} is not US-ASCII`);
  }
  return decodeLatin1(bytes);
}

const CHUNK = 0x2000;

/** Every byte becomes the code point of the same value (TextDecoder's "latin1" is windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}
