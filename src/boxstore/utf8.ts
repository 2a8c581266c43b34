/**
 * Strict UTF-8. Decoding rejects every malformed sequence and keeps a leading
 * U+FEFF (TextDecoder would silently drop it by default). Encoding writes a
 * lone surrogate as U+FFFD, as TextEncoder does.
 */

const nativeDecoder =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }) : null;
const nativeEncoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;

export class MalformedUtf8Error extends Error {}

/** Decodes `bytes[start, end)`; throws MalformedUtf8Error on a malformed sequence. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= 24 || nativeDecoder === null) return decodeSlowly(bytes, start, end);
  try {
    return nativeDecoder.decode(bytes.subarray(start, end));
  } catch {
    throw new MalformedUtf8Error('malformed UTF-8');
  }
}

/** The number of bytes of the UTF-8 form of `text`. */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) length += 1;
    else if (unit < 0x800) length += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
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

/** Writes the UTF-8 form of `text` at `offset` (room for utf8Length(text) bytes must exist). */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  if (nativeEncoder !== null && text.length > 24) {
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

function decodeSlowly(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  let i = start;
  while (i < end) {
    const first = bytes[i];
    if (first < 0x80) {
      text += String.fromCharCode(first);
      i++;
      continue;
    }
    let needed: number;
    let point: number;
    let lowest: number;
    if (first >= 0xc2 && first <= 0xdf) {
      needed = 1;
      point = first & 0x1f;
      lowest = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      needed = 2;
      point = first & 0x0f;
      lowest = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      needed = 3;
      point = first & 0x07;
      lowest = 0x10000;
    } else {
      throw new MalformedUtf8Error('malformed UTF-8');
    }
    if (i + needed >= end) throw new MalformedUtf8Error('truncated UTF-8');
    for (let k = 1; k <= needed; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw new MalformedUtf8Error('malformed UTF-8');
      point = (point << 6) | (next & 0x3f);
    }
    if (point < lowest || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) {
      throw new MalformedUtf8Error('malformed UTF-8');
    }
    text += String.fromCodePoint(point);
    i += needed + 1;
  }
  return text;
}
