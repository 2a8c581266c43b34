#!/usr/bin/env node
/**
 * Compiles the OPFS worker (src/platform/opfs-worker.ts) into the script
 * public/opfs-worker.js. Run it after changing the worker (the worker test
 * fails until then). With --check, writes nothing and fails when the script
 * is not what the source compiles to.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { OPFS_WORKER_FILE, OPFS_WORKER_SCRIPT_FILE, opfsWorkerScriptText } from './opfs-worker-build.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const scriptPath = path.join(repoRoot, OPFS_WORKER_SCRIPT_FILE);
const source = await readFile(path.join(repoRoot, OPFS_WORKER_FILE), 'utf8');
const script = await opfsWorkerScriptText(source, scriptPath);
if (process.argv.includes('--check')) {
  const shipped = await readFile(scriptPath, 'utf8').catch(() => null);
  if (shipped !== script) {
    console.error(
      `${OPFS_WORKER_SCRIPT_FILE} is not what ${OPFS_WORKER_FILE} compiles to: run npm run opfs-worker`,
    );
    process.exitCode = 1;
  }
} else {
  await writeFile(scriptPath, script);
  console.log(`wrote ${OPFS_WORKER_SCRIPT_FILE}`);
}
