#!/usr/bin/env node
/**
 * Box file tool: `npm run box -- inspect FILE [--values]`.
 *
 * Lists every entry of a box file (offset, length, key, kind of value,
 * checksum status), where a damaged part starts, if any, and the entries
 * that still check out after it (as in a file of cut bytes kept beside a
 * box, <name>.damaged-<time>). It reads the file
 * only; it never changes it.
 */
import './register-typescript.mjs';

import { readFile } from 'node:fs/promises';

const { inspectBoxFile } = await import('./box-inspect.ts');

const [command, file, ...options] = process.argv.slice(2);
if (command !== 'inspect' || file === undefined) {
  console.error('Usage: npm run box -- inspect FILE [--values]');
  process.exit(2);
}

let bytes;
try {
  bytes = new Uint8Array(await readFile(file));
} catch (error) {
  console.error(`Cannot read ${file}: ${error.message}`);
  process.exit(1);
}
const report = inspectBoxFile(bytes, { values: options.includes('--values') });
for (const line of report.lines) console.log(line);
process.exitCode = report.healthy ? 0 : 1;
