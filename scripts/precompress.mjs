/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) sibling of every text file of a
 * web export, compressed once at the strongest levels, so that a host sends
 * them as they are instead of compressing each answer itself (or not at
 * all). A sibling is written only where it is smaller than its file; pictures
 * and fonts in compressed formats are left alone, and so are source maps,
 * which no reader downloads.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT_FILES = /\.(html|js|mjs|css|json|webmanifest|svg|txt|ttf|otf|ico)$/i;

const PRECOMPRESSED = [
  {
    extension: '.br',
    compress: (bytes) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { extension: '.gz', compress: (bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }) },
];

/** Compresses the text files under `outputDir`; resolves to the number of siblings written. */
export async function precompressTextFiles(outputDir) {
  const files = (await readdir(outputDir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && TEXT_FILES.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  let written = 0;
  for (const file of files) {
    const bytes = await readFile(file);
    for (const { extension, compress } of PRECOMPRESSED) {
      const compressed = compress(bytes);
      if (compressed.length >= bytes.length) continue;
      await writeFile(`${file}${extension}`, compressed);
      written++;
    }
  }
  return written;
}
