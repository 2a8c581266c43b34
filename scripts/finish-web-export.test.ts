// The compile hint goes on the first line of the page's entry script, once,
// and its source map moves down by the line added.
import { execFile } from 'node:child_process';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const OTHER = '/_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'talvero-export-'));
  await mkdir(path.join(dir, '_expo/static/js/web'), { recursive: true });
});
afterEach(() => rm(dir, { recursive: true, force: true }));

// The script is an ES module, which jest's module system does not load: it runs in a Node of its own.
const SCRIPT_URL = pathToFileURL(path.join(__dirname, 'finish-web-export.mjs')).href;
const addCompileHint = (outputDir: string) =>
  promisify(execFile)(process.execPath, [
    '--input-type=module',
    '-e',
    `import { addCompileHint } from '${SCRIPT_URL}'; await addCompileHint(process.argv[1]);`,
    outputDir,
  ]);

it('marks the entry script only, keeps its source map in step, and marks it once', async () => {
  await writeFile(
    path.join(dir, 'index.html'),
    `<script src="/_expo/static/js/web/__common-aa.js" defer></script><script src="${ENTRY}" defer></script>`,
  );
  await writeFile(path.join(dir, ENTRY), '__d(function(){},0,[]);\n__r(0);');
  await writeFile(path.join(dir, `${ENTRY}.map`), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
  await writeFile(path.join(dir, OTHER), 'on demand');

  await addCompileHint(dir);
  await addCompileHint(dir);

  expect(await readFile(path.join(dir, ENTRY), 'utf8')).toBe(
    '//# allFunctionsCalledOnLoad\n__d(function(){},0,[]);\n__r(0);',
  );
  expect(JSON.parse(await readFile(path.join(dir, `${ENTRY}.map`), 'utf8')).mappings).toBe(';AAAA;AACA');
  expect(await readFile(path.join(dir, OTHER), 'utf8')).toBe('on demand');
});

it('fails on a page without an entry script rather than ship an unmarked export', async () => {
  await writeFile(path.join(dir, 'index.html'), '<div id="root"></div>');
  await expect(addCompileHint(dir)).rejects.toThrow('No entry script');
});
