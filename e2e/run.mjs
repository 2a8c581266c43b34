#!/usr/bin/env node
/**
 * Browser end-to-end tests: `npm run e2e [-- [--rebuild] [files…]]`.
 *
 * 1. Exports the web build with the demo site's e2e address and a small space budget compiled in
 *    (reused while its inputs are unchanged; --rebuild forces a new one).
 * 2. Starts the demo site on that address and a static server for the build.
 * 3. Runs every e2e/**\/*.e2e.mjs (or the files given) with node's test
 *    runner, one file at a time since they share the site's control state,
 *    passing APP_URL, APP_DIR (the export), SITE_URL and CONTROL_URL; a
 *    file running longer than E2E_TEST_TIMEOUT_MS (default 10 minutes)
 *    fails as hung.
 * 4. Stops both servers and exits with the test runner's status.
 *
 * Runs from one checkout are serialised with a lock file (they share the
 * build directory and the site's port).
 */
import { spawn, spawnSync } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { startDemoSite } from '../demo-site/demo-site.mjs';
import { startStaticServer } from '../scripts/static-server.mjs';
import { ensureWebBuild } from './support/web-build.mjs';

const E2E_DIR = path.dirname(fileURLToPath(import.meta.url));
const REPO_ROOT = path.resolve(E2E_DIR, '..');
// Another port lets two checkouts on one machine run their browser tests side by side.
const SITE_PORT = Number(process.env.E2E_SITE_PORT ?? 18088);
// Kept apart from dist/, which `npm run export:web` fills with another site address.
const BUILD_DIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'talvero-e2e', 'web');
const LOCK_VARIABLE = 'TALVERO_E2E_LOCKED';
// A test file still running after this long has hung; it fails instead of holding every later run.
const TEST_TIMEOUT_MS = 600_000;

const args = process.argv.slice(2);
const rebuild = args.includes('--rebuild');
const requestedFiles = args.filter((arg) => !arg.startsWith('--'));

async function main() {
  const siteUrl = `http://127.0.0.1:${SITE_PORT}`;
  const settings = {
    EXPO_PUBLIC_SITE_URL: siteUrl,
    EXPO_PUBLIC_NEWSROOM_ADDRESS: process.env.EXPO_PUBLIC_NEWSROOM_ADDRESS ?? 'redaction@talvero.com',
    // A budget a few downloads of the demo site go past.
    EXPO_PUBLIC_TEST_SPACE_BUDGET: '0.1',
  };
  const files =
    requestedFiles.length > 0 ? requestedFiles.map((file) => path.resolve(file)) : await findTests(E2E_DIR);
  if (files.length === 0) {
    console.error('No e2e/**/*.e2e.mjs test files found.');
    return 1;
  }

  console.log(`Web build for ${siteUrl}…`);
  try {
    const outcome = await ensureWebBuild({
      repoRoot: REPO_ROOT,
      outputDir: BUILD_DIR,
      settings,
      logFile: path.join(E2E_DIR, 'artifacts', 'web-export.log'),
      force: rebuild,
    });
    console.log(outcome === 'reused' ? 'Web build unchanged, reused.' : 'Web build exported.');
  } catch (error) {
    console.error(error.message);
    return 1;
  }

  let site;
  let app;
  try {
    site = await startDemoSite({ port: SITE_PORT });
    app = await startStaticServer(BUILD_DIR);
  } catch (error) {
    console.error(`Could not start the servers: ${error.message}`);
    await Promise.all([site?.close(), app?.close()]);
    return 1;
  }
  console.log(`App ${app.url}, demo site ${site.url}\n`);

  try {
    return await runTests(files, {
      APP_URL: app.url,
      APP_DIR: BUILD_DIR,
      SITE_URL: site.url,
      CONTROL_URL: site.controlUrl,
    });
  } finally {
    await Promise.all([site.close(), app.close()]);
  }
}

async function findTests(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.e2e.mjs'))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name))
    .filter(
      (file) => !file.split(path.sep).includes('artifacts') && !file.split(path.sep).includes('node_modules'),
    )
    .sort();
}

function runTests(files, env) {
  const timeout = `--test-timeout=${process.env.E2E_TEST_TIMEOUT_MS ?? TEST_TIMEOUT_MS}`;
  const child = spawn(
    process.execPath,
    ['--test', '--test-reporter=spec', '--test-concurrency=1', timeout, ...files],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...(process.stdout.isTTY && { FORCE_COLOR: '1' }), ...env },
    },
  );
  const output = new SummaryLast(process.stdout);
  child.stdout.on('data', (chunk) => output.write(chunk));
  return waitForChild(child).finally(() => output.end());
}

/**
 * Passes the test runner's output through, holding back its summary block
 * ("ℹ tests …" to "ℹ duration_ms …") until the end, so that the output ends
 * with the summary even when the list of failing tests follows it.
 */
class SummaryLast {
  constructor(out) {
    this.out = out;
    this.pending = '';
    this.summary = [];
  }

  write(chunk) {
    const lines = (this.pending + chunk.toString()).split('\n');
    this.pending = lines.pop();
    for (const line of lines) this.line(line);
  }

  line(line) {
    const plain = stripVTControlCharacters(line);
    const inSummary = this.summary.length > 0 && !this.summary.at(-1).plain.startsWith('ℹ duration_ms');
    if (/^ℹ tests \d+/.test(plain) || (inSummary && plain.startsWith('ℹ ')))
      this.summary.push({ line, plain });
    else this.out.write(`${line}\n`);
  }

  end() {
    if (this.pending) this.line(this.pending);
    for (const { line } of this.summary) this.out.write(`${line}\n`);
  }
}

/** The child's exit code; a signal meant for this process is passed on, and the child is waited for. */
function waitForChild(child) {
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

if (!process.env[LOCK_VARIABLE] && hasCommand('flock')) {
  const lockFile = path.join(
    os.tmpdir(),
    `talvero-e2e-${Buffer.from(REPO_ROOT).toString('hex').slice(-32)}.lock`,
  );
  const locked = spawn('flock', [lockFile, process.execPath, fileURLToPath(import.meta.url), ...args], {
    stdio: 'inherit',
    env: { ...process.env, [LOCK_VARIABLE]: '1' },
  });
  process.exitCode = await waitForChild(locked);
} else {
  process.exitCode = await main();
}
