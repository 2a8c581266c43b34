import { spawnSync } from 'node:child_process';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '../..');

// In a process of its own: the formatter the script is laid out with cannot load inside jest.
it('ships the OPFS worker as its source compiles to now (run npm run opfs-worker after a change)', () => {
  const check = spawnSync(process.execPath, ['scripts/opfs-worker.mjs', '--check'], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
  });
  expect([check.status, check.stderr]).toEqual([0, '']);
});
