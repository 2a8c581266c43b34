/**
 * Strict UTF-8. Decoding rejects every malformed sequence and keeps a leading
 * U+FEFF (TextDecoder would silently drop it by default). Encoding writes a
 * lone surrogate as U+FFFD, as TextEncoder does.
 */

const nativeDecoder =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }) : null;
const nativeEncoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;

/** Texts this short (in bytes, or code units when encoding) cost less in JavaScript than a call into the platform's coder. */
const SHORT_TEXT_BYTES = 24;

export class MalformedUtf8Error extends Error {}

/** Decodes `bytes[start, end)`; throws MalformedUtf8Error on a malformed sequence. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= SHORT_TEXT_BYTES || nativeDecoder === null) return decodeSlowly(bytes, start, end);
  try {
    return nativeDecoder.decode(bytes.subarray(start, end));
  } catch {
    throw new MalformedUtf8Error('malformed UTF-8');
  }
}

/** True when `text` holds no lone surrogate, so that it survives a trip through UTF-8 unchanged. */
export function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit > 0xdbff || !isLowSurrogate(text.charCodeAt(i + 1))) return false;
    i++;
  }
  return true;
}

/** Writes the UTF-8 form of `text` at `offset` and answers its length (room for 3 bytes per code unit must exist). */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  if (nativeEncoder !== null && text.length > SHORT_TEXT_BYTES) {
    return nativeEncoder.encodeInto(text, target.subarray(offset)).written;
  }
  let at = offset;
  for (let i = 0; i < text.length; i++) {
    let point = text.charCodeAt(i);
    if (point < 0x80) {
      target[at++] = point;
      continue;
    }
    if (point >= 0xd800 && point <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (point <= 0xdbff && isLowSurrogate(next)) {
        point = 0x10000 + ((point - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else point = 0xfffd;
    }
    if (point < 0x800) {
      target[at++] = 0xc0 | (point >> 6);
    } else if (point < 0x10000) {
      target[at++] = 0xe0 | (point >> 12);
      target[at++] = 0x80 | ((point >> 6) & 0x3f);
    } else {
      target[at++] = 0xf0 | (point >> 18);
      target[at++] = 0x80 | ((point >> 12) & 0x3f);
      target[at++] = 0x80 | ((point >> 6) & 0x3f);
    }
    target[at++] = 0x80 | (point & 0x3f);
  }
  return at - offset;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/**
 * True when `bytes[start, end)` is well-formed UTF-8: no overlong form, no
 * surrogate, nothing above U+10FFFF, no truncated character.
 */
function isValidUtf8(bytes: Uint8Array, start: number, end: number): boolean {
  let i = start;
  while (i < end) {
    const first = bytes[i];
    if (first < 0x80) {
      i++;
      continue;
    }
    let low = 0x80;
    let high = 0xbf;
    let continuations: number;
    if (first >= 0xc2 && first <= 0xdf) continuations = 1;
    else if (first >= 0xe0 && first <= 0xef) {
      continuations = 2;
      if (first === 0xe0) low = 0xa0;
      else if (first === 0xed) high = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      continuations = 3;
      if (first === 0xf0) low = 0x90;
      else if (first === 0xf4) high = 0x8f;
    } else return false;
    if (i + continuations >= end) return false;
    const second = bytes[i + 1];
    if (second < low || second > high) return false;
    for (let k = 2; k <= continuations; k++) if ((bytes[i + k] & 0xc0) !== 0x80) return false;
    i += continuations + 1;
  }
  return true;
}

/** Decodes UTF-8 that may be malformed, for short texts and platforms without TextDecoder. */
function decodeSlowly(bytes: Uint8Array, start: number, end: number): string {
  if (!isValidUtf8(bytes, start, end)) throw new MalformedUtf8Error('malformed UTF-8');
  let text = '';
  let i = start;
  while (i < end) {
    const first = bytes[i];
    if (first < 0x80) {
      text += String.fromCharCode(first);
      i++;
    } else if (first < 0xe0) {
      text += String.fromCharCode(((first & 0x1f) << 6) | (bytes[i + 1] & 0x3f));
      i += 2;
    } else if (first < 0xf0) {
      text += String.fromCharCode(
        ((first & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f),
      );
      i += 3;
    } else {
      const point =
        ((first & 0x07) << 18) |
        ((bytes[i + 1] & 0x3f) << 12) |
        ((bytes[i + 2] & 0x3f) << 6) |
        (bytes[i + 3] & 0x3f);
      text += String.fromCodePoint(point);
      i += 4;
    }
  }
  return text;
}
