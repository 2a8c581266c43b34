/**
 * The web export the browser tests (and the benchmarks) run against, built with the demo site's
 * address compiled in and finished (compile hint, service worker). A build is reused only when nothing that goes into it
 * has changed: the stamp in the output directory records a digest of the
 * sources, the configuration and the build-time settings (an export made by
 * anything else clears the directory, stamp included).
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { finishWebExport } from '../../scripts/finish-web-export.mjs';

const STAMP_FILE = '.e2e-build.json';
const INPUT_FILES = [
  '.env',
  'index.js',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'scripts/finish-web-export.mjs',
  'scripts/minify-bundles.mjs',
  'scripts/page-start.mjs',
  'scripts/plain-cards.mjs',
  'tools/ts-hooks.mjs',
  'scripts/precompress.mjs',
  'scripts/service-worker.mjs',
];
const INPUT_DIRS = ['src', 'assets', 'public', 'scripts/card-template'];
const NOT_BUNDLED = /\.test\.tsx?$|(^|\/)test-support\//;

/**
 * Makes sure `outputDir` holds a web export for `settings` (the
 * EXPO_PUBLIC_* values), with source maps if `sourceMaps`. Resolves to
 * "reused" or "built"; rejects when the export fails, with the end of its log.
 */
export async function ensureWebBuild({
  repoRoot,
  outputDir,
  settings,
  logFile,
  force = false,
  sourceMaps = false,
}) {
  const digest = await inputDigest(repoRoot, { settings, sourceMaps });
  if (!force && (await readStamp(outputDir))?.digest === digest) return 'reused';
  await runExport(repoRoot, outputDir, settings, logFile, sourceMaps);
  await finishWebExport(outputDir, settings);
  await writeFile(path.join(outputDir, STAMP_FILE), JSON.stringify({ digest, settings }, null, 2));
  return 'built';
}

async function inputDigest(repoRoot, options) {
  const hash = createHash('sha256').update(JSON.stringify(options));
  const files = [...INPUT_FILES];
  for (const dir of INPUT_DIRS) files.push(...(await listFiles(repoRoot, dir)));
  for (const file of files.sort()) {
    const bytes = await readFile(path.join(repoRoot, file)).catch(() => null);
    hash.update(`\0${file}\0${bytes === null ? 'absent' : createHash('sha256').update(bytes).digest('hex')}`);
  }
  return hash.digest('hex');
}

async function listFiles(repoRoot, dir) {
  const entries = await readdir(path.join(repoRoot, dir), { recursive: true, withFileTypes: true }).catch(
    () => [],
  );
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path
        .relative(repoRoot, path.join(entry.parentPath ?? entry.path, entry.name))
        .split(path.sep)
        .join('/'),
    )
    .filter((file) => !NOT_BUNDLED.test(file));
}

async function readStamp(outputDir) {
  try {
    return JSON.parse(await readFile(path.join(outputDir, STAMP_FILE), 'utf8'));
  } catch {
    return null;
  }
}

async function runExport(repoRoot, outputDir, settings, logFile, sourceMaps) {
  await mkdir(path.dirname(logFile), { recursive: true });
  const log = createWriteStream(logFile);
  // --clear: Metro's transform cache does not key on EXPO_PUBLIC_* values, so an
  // export made for another site address could otherwise leak into this one.
  const exportArgs = ['export', '--platform', 'web', '--clear', '--output-dir', outputDir];
  const child = spawn('npx', ['expo', ...exportArgs, ...(sourceMaps ? ['--source-maps'] : [])], {
    cwd: repoRoot,
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const tail = [];
  const keep = (chunk) => {
    log.write(chunk);
    tail.push(chunk.toString());
    if (tail.length > 40) tail.shift();
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const code = await new Promise((resolve) => child.on('close', resolve));
  await new Promise((resolve) => log.end(resolve));
  if (code !== 0)
    throw new Error(
      `The web export failed (exit code ${code}); log: ${logFile}\n${tail.join('').slice(-4000)}`,
    );
}
