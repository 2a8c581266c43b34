/**
 * Form-style query encoding over UTF-8 bytes: a space becomes '+', ASCII
 * letters, digits and "-._~" stay, every other byte becomes %XX (upper case).
 * URLSearchParams differs (it keeps "*" and friends), hence this.
 */
const utf8 = new TextEncoder();
const HEX = '0123456789ABCDEF';

export function encodeQueryComponent(text: string): string {
  if (/^[A-Za-z0-9\-._~]*$/.test(text)) return text;
  let encoded = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) encoded += String.fromCharCode(byte);
    else if (byte === 0x20) encoded += '+';
    else encoded += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return encoded;
}

/** `key=value` pairs, encoded, joined by '&' in the given order. */
export function encodeQuery(parameters: ReadonlyArray<readonly [string, string]>): string {
  return parameters
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join('&');
}

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    (byte >= 0x30 && byte <= 0x39) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}
