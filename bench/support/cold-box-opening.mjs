/**
 * One cold measurement in a process of its own, as a reader's start meets it:
 * `node cold-box-opening.mjs open|read DIRECTORY NAME` opens the box NAME, or
 * reads its file and computes its CRC-32, once, and prints the milliseconds.
 * Loading the modules is not timed; none of their code has run before.
 */
import { join } from 'node:path';

import '../../tools/register-typescript.mjs';

const { BoxStore, crc32 } = await import('../../src/boxstore/index.ts');
const { NodeFileSystem } = await import('../../src/platform/node-file-system.ts');

const [mode, directory, name] = process.argv.slice(2);
const fileSystem = new NodeFileSystem();

const start = performance.now();
if (mode === 'open') {
  const store = new BoxStore(fileSystem, { diagnostics: () => undefined });
  store.setDirectory(directory);
  const box = await store.open(name);
  console.log(performance.now() - start);
  await box.close();
} else {
  const handle = await fileSystem.openFile(join(directory, `${name}.vasq`));
  crc32(await handle.read(0, await handle.length()));
  console.log(performance.now() - start);
  await handle.close();
}
