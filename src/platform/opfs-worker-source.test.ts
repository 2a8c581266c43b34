/*
 * Compiles the worker's source afresh and compares the result with the module text on disk,
 * character for character, so an edit to one without the other fails.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import {
  OPFS_WORKER_FILE,
  OPFS_WORKER_SOURCE_FILE,
  opfsWorkerModuleText,
} from '../../scripts/opfs-worker-build.mjs';

const REPO_ROOT = path.resolve(__dirname, '../..');

describe('the shipped OPFS worker', () => {
  it('is what its source compiles to now (run npm run opfs-worker after a change)', async () => {
    const [source, shipped] = await Promise.all(
      [OPFS_WORKER_FILE, OPFS_WORKER_SOURCE_FILE].map((file) => readFile(path.join(REPO_ROOT, file), 'utf8')),
    );
    expect(shipped).toBe(opfsWorkerModuleText(source));
  });
});
