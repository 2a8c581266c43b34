#!/usr/bin/env node
/**
 * Compiles the OPFS worker (src/platform/opfs-worker.ts) into the string
 * module src/platform/opfs-worker-source.ts. Run it after changing the
 * worker (the worker test fails until then).
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { OPFS_WORKER_FILE, OPFS_WORKER_SOURCE_FILE, opfsWorkerModuleText } from './opfs-worker-build.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = await readFile(path.join(repoRoot, OPFS_WORKER_FILE), 'utf8');
await writeFile(path.join(repoRoot, OPFS_WORKER_SOURCE_FILE), opfsWorkerModuleText(source));
console.log(`wrote ${OPFS_WORKER_SOURCE_FILE}`);
