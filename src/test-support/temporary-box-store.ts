/**
 * Jest hooks that give each test a fresh BoxStore over the real file system
 * in a new temporary directory, then close its open boxes and remove the
 * directory after the test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BoxStore } from '../boxstore';
import { NodeFileSystem } from '../platform/node-file-system';

/** Registers the hooks (call it at the top of a test file); `prefix` names the temporary directories. */
export function storeBoxesInTemporaryDirectory(prefix: string): void {
  let directory: string | undefined;

  beforeEach(async () => {
    directory = await mkdtemp(path.join(tmpdir(), prefix));
    BoxStore.replaceInstance(new BoxStore(new NodeFileSystem({ documentsDirectory: directory })));
  });

  afterEach(async () => {
    await closeOpenBoxes();
    if (directory) await rm(directory, { recursive: true, force: true });
    directory = undefined;
  });
}

/** Closes every box the installed store holds open, so that no file handle outlives the test. */
export function closeOpenBoxes(): Promise<void> {
  return BoxStore.instance.closeAll();
}
