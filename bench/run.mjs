#!/usr/bin/env node
/**
 * Benchmarks: `npm run bench [-- name-filter]`.
 *
 * Runs every bench/*.bench.mjs in a process of its own (TypeScript sources
 * importable), prints one table of all results and writes them to
 * bench/results.json.
 *
 * A benchmark module exports `async function run()` resolving to a list of
 * results: { name, measuredMs, baselineMs, baseline, goal? } where baseline
 * names what was measured as the reference in the same run and goal is the
 * highest acceptable ratio measured/baseline. A figure in another unit than
 * milliseconds is given as { measured, baselineValue, unit } instead. A
 * figure taken over several runs may add ratioSpread: [lowest, highest]
 * ratio of its runs.
 */
import { spawn } from 'node:child_process';
import { readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const RESULT_MARK = 'BENCH-RESULTS ';

if (process.argv[2] === '--one') {
  await import('../tools/register-typescript.mjs');
  const module = await import(pathToFileURL(process.argv[3]).href);
  console.log(RESULT_MARK + JSON.stringify(await module.run()));
} else {
  process.exitCode = await main(process.argv[2]);
}

async function main(filter) {
  const files = (await readdir(BENCH_DIR))
    .filter((name) => name.endsWith('.bench.mjs') && (!filter || name.includes(filter)))
    .sort();
  const all = [];
  let failed = false;
  for (const file of files) {
    console.log(`Running ${file}…`);
    try {
      for (const result of await runOne(path.join(BENCH_DIR, file))) all.push({ file, ...result });
    } catch (error) {
      failed = true;
      console.error(`${file} failed: ${error.message}`);
    }
  }
  const rows = all.map((result) => {
    const measured = result.measured ?? result.measuredMs;
    const baselineValue = result.baselineValue ?? result.baselineMs;
    const ratio = measured / baselineValue;
    return {
      ...result,
      measured,
      baselineValue,
      unit: result.unit ?? 'ms',
      ratio,
      withinGoal: result.goal === undefined ? null : ratio <= result.goal,
    };
  });
  printTable(rows);
  await writeFile(
    path.join(BENCH_DIR, 'results.json'),
    `${JSON.stringify({ node: process.version, date: new Date().toISOString(), results: rows }, null, 2)}\n`,
  );
  return failed ? 1 : 0;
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
  const header = ['benchmark', 'measured', 'baseline', 'baseline value', 'ratio', 'min–max', 'goal'];
  const lines = rows.map((row) => [
    row.name,
    `${row.measured.toFixed(1)} ${row.unit}`,
    row.baseline,
    `${row.baselineValue.toFixed(1)} ${row.unit}`,
    `${row.ratio.toFixed(2)}x`,
    row.ratioSpread ? row.ratioSpread.map((ratio) => `${ratio.toFixed(2)}x`).join('–') : '',
    row.goal === undefined ? '' : `≤ ${row.goal}x ${row.withinGoal ? 'met' : 'MISSED'}`,
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  for (const line of [header, ...lines])
    console.log(line.map((cell, column) => cell.padEnd(widths[column])).join('  '));
}
