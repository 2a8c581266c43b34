#!/usr/bin/env node
/**
 * Soak test of the box store against process kills: `npm run soak [-- KILLS]`
 * (200 by default; not part of npm test).
 *
 * Starts scripts/soak-child.mjs again and again on one box, SIGKILLs it at a
 * random moment during its puts, deletions and compactions, then opens the
 * box and checks every key against what the child was told:
 * - lost: a key whose last acknowledged change is missing (an older value, or
 *   none, where the acknowledged put or a later one should be);
 * - resurrected: a key whose acknowledged deletion is undone by an older value.
 * A change called but not acknowledged before the kill may or may not be there.
 * Exits with 1 if anything was lost or resurrected.
 */
import '../tools/register-typescript.mjs';

import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const { BoxStore } = await import('../src/boxstore/index.ts');
const { NodeFileSystem } = await import('../src/platform/node-file-system.ts');

const KILLS = Number(process.argv[2] ?? 200);
const CHILD = path.join(path.dirname(fileURLToPath(import.meta.url)), 'soak-child.mjs');
const directory = mkdtempSync(path.join(tmpdir(), 'talvero-soak-'));

/** Per key: the state verified after the last kill, then every change called since, in call order. */
const keys = new Map();
const totals = { kills: 0, acknowledged: 0, lost: 0, resurrected: 0, compactions: 0 };
let nextSeq = 1;

function history(key) {
  if (!keys.has(key)) keys.set(key, { verified: null, changes: [] });
  return keys.get(key);
}

/** Runs the child until it has worked for a random while, then kills it; resolves once it has exited. */
function runAndKill() {
  const reportPath = path.join(directory, `report-${totals.kills}.txt`);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [CHILD, directory, reportPath, String(nextSeq)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout.once('data', () => setTimeout(() => child.kill('SIGKILL'), 20 + Math.random() * 300));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (signal !== 'SIGKILL') return reject(new Error(`the child ended by itself (code ${code})`));
      readReport(readFileSync(reportPath, 'utf8'));
      rmSync(reportPath);
      resolve();
    });
  });
}

/** Takes in the child's report: every line of it was written before the child went on. */
function readReport(text) {
  const bySeq = new Map();
  for (const line of text.split('\n')) {
    const [kind, seq, key, op] = line.split(' ');
    if (kind === 'S') {
      const change = { seq: Number(seq), deleted: op === 'delete', acknowledged: false };
      bySeq.set(change.seq, change);
      history(key).changes.push(change);
      nextSeq = Math.max(nextSeq, change.seq + 1);
    } else if (kind === 'A') {
      bySeq.get(Number(seq)).acknowledged = true;
      totals.acknowledged++;
    } else if (kind === 'C') totals.compactions++;
  }
}

/** Opens the box and compares each key with its history; the box's state becomes the verified one. */
async function verify() {
  const store = new BoxStore(new NodeFileSystem(), { diagnostics: () => undefined });
  store.setDirectory(directory);
  const box = await store.open('soak');
  try {
    for (const [key, { verified, changes }] of keys) {
      const value = box.get(key);
      const actual = value === undefined ? { deleted: true } : { deleted: false, seq: value.get('seq') };
      const lastAcknowledged = changes.findLastIndex((change) => change.acknowledged);
      const allowed = changes.slice(Math.max(lastAcknowledged, 0));
      if (lastAcknowledged < 0) allowed.unshift(verified ?? { deleted: true });
      const matches = (state) =>
        state.deleted ? actual.deleted : !actual.deleted && actual.seq === state.seq;
      if (!allowed.some(matches)) {
        if (changes[lastAcknowledged]?.deleted && !actual.deleted) totals.resurrected++;
        else totals.lost++;
        console.log(
          `key ${key}: found ${JSON.stringify(actual)}, expected one of ${JSON.stringify(allowed)}`,
        );
      }
      keys.set(key, { verified: actual, changes: [] });
    }
  } finally {
    await box.close();
  }
}

try {
  while (totals.kills < KILLS) {
    await runAndKill();
    totals.kills++;
    await verify();
    if (totals.kills % 25 === 0) console.log(JSON.stringify(totals));
  }
} finally {
  rmSync(directory, { recursive: true, force: true });
}
console.log(
  `${totals.kills} kills, ${totals.acknowledged} acknowledged changes, ${totals.compactions} compactions seen: ` +
    `${totals.lost} lost, ${totals.resurrected} resurrected`,
);
process.exitCode = totals.lost + totals.resurrected > 0 ? 1 : 0;
