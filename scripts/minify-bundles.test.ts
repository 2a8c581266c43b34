// The export's scripts are renamed over each whole file: the same code, shorter once compressed,
// each statement on a line of its own, the source map still pointing into the sources.
import { execFile } from 'node:child_process';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map';

const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'talvero-minify-'));
  await mkdir(path.join(dir, '_expo/static/js/web'), { recursive: true });
});
afterEach(() => rm(dir, { recursive: true, force: true }));

// The script is an ES module, which jest's module system does not load: it runs in a Node of its own.
const SCRIPT_URL = pathToFileURL(path.join(__dirname, 'minify-bundles.mjs')).href;
const minifyBundles = (outputDir: string) =>
  promisify(execFile)(process.execPath, [
    '--input-type=module',
    '-e',
    `import { minifyBundles } from '${SCRIPT_URL}'; await minifyBundles(process.argv[1]);`,
    outputDir,
  ]);

/** A module as Metro writes it: wrapper names of its own, locals named around them. */
const metroModule = (id: number) =>
  `__d(function(g,r,i,a,m,e,d){"use strict";e.total${id}=function(_e){var t=0;for(var n=0;n<_e.length;n++)t+=_e[n]*${id};return t}},${id},[]);`;

it('renames each script over the whole file, keeping what it does, its lines and its closing lines', async () => {
  const modules = Array.from({ length: 40 }, (_, index) => metroModule(index + 1));
  const code = `${modules.join('\n')}\n__r(0);\n//# sourceMappingURL=/${SCRIPT}.map\n//# debugId=abc`;
  await writeFile(path.join(dir, SCRIPT), code);
  const sources = modules.map((_, index) => `/src/module-${index + 1}.ts`);
  const map = {
    version: 3,
    sources,
    names: [],
    mappings: modules.map((_, index) => (index === 0 ? 'AAAA' : 'ACAA')).join(';'),
  };
  await writeFile(path.join(dir, `${SCRIPT}.map`), JSON.stringify(map));

  await minifyBundles(dir);

  const renamed = await readFile(path.join(dir, SCRIPT), 'utf8');
  expect(gzipSync(renamed).length).toBeLessThan(gzipSync(code).length);
  expect(renamed.endsWith(`\n//# sourceMappingURL=/${SCRIPT}.map\n//# debugId=abc`)).toBe(true);
  const run = (script: string) => {
    const exports: Record<string, (values: number[]) => number> = {};
    new Function('__d', '__r', script)(
      (factory: (...args: unknown[]) => void) =>
        factory(undefined, undefined, undefined, undefined, undefined, exports, []),
      () => undefined,
    );
    return Object.keys(exports).map((key) => exports[key]([1, 2, 3]));
  };
  expect(run(renamed)).toEqual(run(code));
  // Each module starts a line of its own, and the map gives its code to that module's source.
  const consumer = new SourceMapConsumer(JSON.parse(await readFile(path.join(dir, `${SCRIPT}.map`), 'utf8')));
  const lines = renamed.split('\n');
  expect(lines.filter((text) => text.startsWith('__d(function(')).length).toBe(modules.length);
  modules.forEach((_, index) => {
    const line = lines.findIndex((text) => text.includes(`.total${index + 1}=`));
    const column = lines[line].indexOf(`.total${index + 1}=`);
    expect(consumer.originalPositionFor({ line: line + 1, column }).source).toBe(sources[index]);
  });
});
