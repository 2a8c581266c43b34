/**
 * The Android export's Hermes bytecode: the size of the .hbc bundle that
 * `expo export --platform android` makes (offline, into a directory of its
 * own), against the raw minified script of the web export of the same
 * sources.
 */
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { BUILD_DIR, ensureBenchBuild, REPO_ROOT } from './support/web-app.mjs';

const CACHE_DIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'talvero-bench');
const OUTPUT_DIR = path.join(CACHE_DIR, 'android');
const LOG_FILE = path.join(CACHE_DIR, 'android-export.log');

async function exportAndroid() {
  await rm(OUTPUT_DIR, { recursive: true, force: true });
  const metroTmp = path.join(CACHE_DIR, 'tmp-android');
  await mkdir(metroTmp, { recursive: true });
  const log = createWriteStream(LOG_FILE);
  const child = spawn('npx', ['expo', 'export', '--platform', 'android', '--output-dir', OUTPUT_DIR], {
    cwd: REPO_ROOT,
    env: { ...process.env, TMPDIR: metroTmp, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const code = await new Promise((resolve) => child.on('close', resolve));
  if (code !== 0) throw new Error(`The Android export failed (exit code ${code}); log: ${LOG_FILE}`);
}

/** Total bytes of the files under `dir` whose names end with `extension`. */
async function bytesOf(dir, extension) {
  let total = 0;
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith(extension))
      total += (await stat(path.join(entry.parentPath, entry.name))).size;
  }
  return total;
}

export async function run() {
  await ensureBenchBuild();
  await exportAndroid();
  const kb = (bytes) => bytes / 1024;
  return [
    {
      name: 'Android export, Hermes bytecode',
      measured: kb(await bytesOf(path.join(OUTPUT_DIR, '_expo'), '.hbc')),
      baseline: 'web export script, raw',
      baselineValue: kb(await bytesOf(path.join(BUILD_DIR, '_expo'), '.js')),
      unit: 'KB',
    },
  ];
}
