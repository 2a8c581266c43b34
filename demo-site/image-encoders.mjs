/**
 * Minimal image writers for the site's generated pictures: PNG (truecolour,
 * deflated with node:zlib) and baseline JPEG. The JPEG writer codes only the
 * mean colour of each 8×8 block (DC coefficients, every AC coefficient zero),
 * which gives a mosaic rendering in a valid, tiny file.
 */
import { deflateSync } from 'node:zlib';

/** `paint(x, y)` returns [r, g, b], each 0..255. */
export function encodePng(width, height, paint) {
  const rowLength = 1 + width * 3;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y++) {
    raw[y * rowLength] = 0; // filter type: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const offset = y * rowLength + 1 + x * 3;
      raw[offset] = r;
      raw[offset + 1] = g;
      raw[offset + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour, deflate, adaptive filtering, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function pngChunk(type, data) {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  typeAndData.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(typeAndData), 8 + data.length);
  return chunk;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

// Standard luminance DC table (ITU T.81 K.3); the AC table holds only end-of-block.
const DC_CODE_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_CODE_COUNTS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_SYMBOLS = [0x00];
// The DC step of 8 makes a block's coded value its mean sample minus 128.
const DC_STEP = 8;

/** `paint(x, y)` returns [r, g, b]; it is sampled once per 8×8 block, at the block's centre. */
export function encodeMosaicJpeg(width, height, paint) {
  const dcCodes = canonicalCodes(DC_CODE_COUNTS, DC_SYMBOLS);
  const bits = new BitWriter();
  const previous = [0, 0, 0];
  for (let blockY = 0; blockY < Math.ceil(height / 8); blockY++) {
    for (let blockX = 0; blockX < Math.ceil(width / 8); blockX++) {
      const x = Math.min(blockX * 8 + 4, width - 1);
      const y = Math.min(blockY * 8 + 4, height - 1);
      const components = toYCbCr(paint(x, y));
      components.forEach((value, component) => {
        const level = Math.round(value) - 128;
        writeDcDifference(bits, dcCodes, level - previous[component]);
        previous[component] = level;
        bits.write(0, 1); // end of block
      });
    }
  }
  const quantTable = Buffer.alloc(65, 1);
  quantTable[0] = 0; // 8-bit precision, table 0
  quantTable[1] = DC_STEP;
  const frame = Buffer.from([8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3]);
  const frameComponents = Buffer.from([1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    marker(0xe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])),
    marker(0xdb, quantTable),
    marker(0xc0, Buffer.concat([frame, frameComponents])),
    marker(0xc4, huffmanTable(0x00, DC_CODE_COUNTS, DC_SYMBOLS)),
    marker(0xc4, huffmanTable(0x10, AC_CODE_COUNTS, AC_SYMBOLS)),
    marker(0xda, Buffer.from([3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0])),
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

function toYCbCr([r, g, b]) {
  return [
    0.299 * r + 0.587 * g + 0.114 * b,
    128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
    128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
  ].map((value) => Math.max(0, Math.min(255, value)));
}

function writeDcDifference(bits, codes, difference) {
  const magnitude = Math.abs(difference);
  const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
  const { code, length } = codes.get(category);
  bits.write(code, length);
  if (category > 0) bits.write(difference > 0 ? difference : difference + (1 << category) - 1, category);
}

function canonicalCodes(counts, symbols) {
  const codes = new Map();
  let code = 0;
  let next = 0;
  counts.forEach((count, index) => {
    for (let i = 0; i < count; i++) codes.set(symbols[next++], { code: code++, length: index + 1 });
    code <<= 1;
  });
  return codes;
}

function huffmanTable(classAndId, counts, symbols) {
  return Buffer.from([classAndId, ...counts, ...symbols]);
}

function marker(type, payload) {
  const header = Buffer.from([0xff, type, 0, 0]);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
}

/** Entropy-coded bytes, most significant bit first, with 0xFF stuffing and 1-bit padding. */
class BitWriter {
  bytes = [];
  current = 0;
  count = 0;

  write(value, length) {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.current = (this.current << 1) | ((value >> bit) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  flushByte() {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.count = 0;
  }

  finish() {
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}
