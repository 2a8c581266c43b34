/**
 * Renames the local names of every script of a web export over the whole
 * file at once. Metro minifies each module on its own, so each module picks
 * its short names in its own order and the same code compresses as different
 * text; one renaming over the file gives every module the same names, and
 * gzip some 3 % less to send. Nothing else is compressed again (Metro's
 * minifier did that, module by module), and names at the top level (`__d`,
 * the globals) stay. Each statement ends its line, so that a line still
 * belongs to one module; a source map beside a script is carried over, and
 * the script's closing `//#` lines (its map's address, its debug id) stay.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { minify } from 'terser';

/** Where Metro writes the scripts of a web export. */
const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');

/** Renames the names of each script under `outputDir` (and updates its source map); resolves to their number. */
export async function minifyBundles(outputDir) {
  const dir = path.join(outputDir, SCRIPTS_DIR);
  const scripts = (await readdir(dir).catch(() => [])).filter((name) => name.endsWith('.js'));
  for (const name of scripts) {
    const file = path.join(dir, name);
    const map = await readFile(`${file}.map`, 'utf8').catch(() => null);
    const code = await readFile(file, 'utf8');
    const closingLines = code.match(/(\n\/\/# [^\n]*)+\n?$/)?.[0] ?? '';
    const result = await minify(code.slice(0, code.length - closingLines.length), {
      compress: false,
      mangle: { toplevel: false },
      // Metro's own output settings, and a line per statement.
      format: { ascii_only: true, quote_style: 3, wrap_iife: true, semicolons: false, comments: false },
      sourceMap: map === null ? false : { content: map },
    });
    await writeFile(file, `${result.code}${closingLines}`);
    if (map !== null) await writeFile(`${file}.map`, result.map);
  }
  return scripts.length;
}
