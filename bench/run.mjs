#!/usr/bin/env node
/**
 * Benchmarks: `npm run bench [-- name-filter]`.
 *
 * Runs every bench/*.bench.mjs (or those whose name holds the filter) in a
 * process of its own (TypeScript sources importable), prints one table of
 * their results, merges them into bench/results.json (the rows of the files
 * that did not run stay) and writes docs/benchmarks.md from it. Both files
 * are kept in the repository, so that a run of some files in any clone
 * keeps the others' rows on the page.
 * `npm run bench -- --doc` only writes docs/benchmarks.md again.
 *
 * A benchmark module exports `async function run()` resolving to a list of
 * results: { name, measuredMs, baselineMs, baseline, goal? } where baseline
 * names what was measured as the reference in the same run and goal is the
 * highest acceptable ratio measured/baseline. A figure in another unit than
 * milliseconds is given as { measured, baselineValue, unit } instead. A
 * figure taken over several runs may add ratioSpread: [lowest, highest]
 * ratio of its runs.
 */
import { execFileSync, spawn } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromiumPath } from '../e2e/support/chromium.mjs';
import { benchmarksDoc, ROW_HEADER, rowCells } from './support/benchmarks-doc.mjs';
import { mergeRows, resultRow } from './support/results-file.mjs';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const RESULTS_FILE = path.join(BENCH_DIR, 'results.json');
const TEMPLATE_FILE = path.join(BENCH_DIR, 'benchmarks.template.md');
const DOC_FILE = path.join(BENCH_DIR, '..', 'docs', 'benchmarks.md');
const RESULT_MARK = 'BENCH-RESULTS ';

if (process.argv[2] === '--one') {
  await import('../tools/register-typescript.mjs');
  const module = await import(pathToFileURL(process.argv[3]).href);
  console.log(RESULT_MARK + JSON.stringify(await module.run()));
} else if (process.argv[2] === '--doc') {
  await writeDoc(await previousResults());
} else {
  process.exitCode = await main(process.argv[2]);
}

async function main(filter) {
  const present = (await readdir(BENCH_DIR)).filter((name) => name.endsWith('.bench.mjs')).sort();
  const files = present.filter((name) => !filter || name.includes(filter));
  const run = { date: new Date().toISOString(), machine: machine() };
  const rows = [];
  let failed = false;
  for (const file of files) {
    console.log(`Running ${file}…`);
    try {
      for (const result of await runOne(path.join(BENCH_DIR, file)))
        rows.push(resultRow({ file, ...result }, run));
    } catch (error) {
      failed = true;
      console.error(`${file} failed: ${error.message}`);
    }
  }
  printTable(rows);
  const previous = await previousResults();
  const results = { node: process.version, ...run, results: mergeRows(previous, rows, present) };
  await writeFile(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
  await writeDoc(results);
  return failed ? 1 : 0;
}

/** The contents of results.json, or no rows when there is none yet. */
async function previousResults() {
  try {
    return JSON.parse(await readFile(RESULTS_FILE, 'utf8'));
  } catch (error) {
    if (error.code === 'ENOENT') return { results: [] };
    throw error;
  }
}

async function writeDoc(results) {
  await writeFile(DOC_FILE, benchmarksDoc(await readFile(TEMPLATE_FILE, 'utf8'), results));
  console.log(`Wrote ${path.relative(process.cwd(), DOC_FILE)}.`);
}

/** The machine a run measures on, as the table's header shows it. */
function machine() {
  const cpus = os.cpus();
  const parts = [
    `${cpus.length} cores (${cpus[0]?.model.trim() ?? 'unknown CPU'})`,
    `${os.type()} ${os.release()}`,
  ];
  parts.push(`Node ${process.version}`);
  try {
    const version = execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8', timeout: 30000 });
    parts.push(version.match(/Chromium [\d.]+/)?.[0] ?? version.trim());
  } catch {
    parts.push('no Chromium');
  }
  return parts.join(', ');
}

function runOne(file) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--expose-gc', fileURLToPath(import.meta.url), '--one', file], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const line = output.split('\n').find((text) => text.startsWith(RESULT_MARK));
      if (code !== 0 || line === undefined) reject(new Error(`exit code ${code}\n${output}`));
      else resolve(JSON.parse(line.slice(RESULT_MARK.length)));
    });
  });
}

function printTable(rows) {
  const lines = rows.map(rowCells);
  const widths = ROW_HEADER.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  for (const line of [ROW_HEADER, ...lines])
    console.log(line.map((cell, column) => cell.padEnd(widths[column])).join('  '));
}
