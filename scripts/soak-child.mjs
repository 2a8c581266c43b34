/**
 * The process the soak test kills: opens the box in DIRECTORY, says "ready" on
 * its standard output, and changes the box without end, a few operations in
 * flight at a time, appending a line to REPORT when an operation is called
 * ("S seq key put|delete"), when it is acknowledged ("A seq"), and when a
 * compaction has shrunk the file ("C").
 * Usage: node scripts/soak-child.mjs DIRECTORY REPORT FIRST_SEQ
 */
import '../tools/register-typescript.mjs';

import { openSync, writeSync } from 'node:fs';

const { BoxStore } = await import('../src/boxstore/index.ts');
const { NodeFileSystem } = await import('../src/platform/node-file-system.ts');

const [directory, reportPath, firstSeq] = process.argv.slice(2);
const KEYS = 40;
const IN_FLIGHT = 3;

const store = new BoxStore(new NodeFileSystem(), { diagnostics: () => undefined });
store.setDirectory(directory);
const box = await store.open('soak');
// Each line is in the system's hands before the child goes on, so a kill loses none
// (a pipe may be full, and a process's own output queue dies with it).
const report = openSync(reportPath, 'a');
const print = (line) => writeSync(report, `${line}\n`);
process.stdout.write('ready\n');

let seq = Number(firstSeq);
let lastOffset = box.writeOffset;

function operate() {
  const mySeq = seq++;
  const key = `k${mySeq % 7 === 0 ? mySeq % KEYS : (mySeq * 17) % KEYS}`;
  const remove = mySeq % 5 === 0;
  print(`S ${mySeq} ${key} ${remove ? 'delete' : 'put'}`);
  const value = new Map([
    ['seq', mySeq],
    ['text', 'x'.repeat(500 + ((mySeq * 7919) % 2500))],
  ]);
  const done = remove ? box.delete(key) : box.put(key, value);
  return done.then(() => {
    print(`A ${mySeq}`);
    if (box.writeOffset < lastOffset) print('C');
    lastOffset = box.writeOffset;
  });
}

async function lane() {
  for (;;) await operate();
}

await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
