/**
 * The web export the browser benchmarks load, with source maps and its
 * service worker, in a directory and against a demo-site port of their own
 * (apart from the e2e harness's), and the two servers that serve it on
 * loopback.
 *
 * The export is reused while it is newer than everything that goes into it
 * and was made for the same site address, so the benchmarks of one run share
 * a single export.
 */
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoSite } from '../../demo-site/demo-site.mjs';
import { startStaticServer } from '../../e2e/support/static-server.mjs';
import { finishWebExport } from '../../scripts/finish-web-export.mjs';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const BUILD_DIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'talvero-bench', 'web');
// BENCH_SITE_PORT lets benchmark runs of several checkouts share a machine.
export const SITE_PORT = Number(process.env.BENCH_SITE_PORT ?? 18189);
const SITE_URL = `http://127.0.0.1:${SITE_PORT}`;
const STAMP = path.join(BUILD_DIR, '.bench-build');
const LOG_FILE = path.join(REPO_ROOT, 'node_modules', '.cache', 'talvero-bench', 'web-export.log');
// Metro's transform cache (under the temporary directory) does not tell builds with different
// EXPO_PUBLIC_* values apart: this build keeps a cache of its own for its site address, so that it
// neither takes another build's address nor leaves its own for another build.
const METRO_TMPDIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'talvero-bench', `tmp-${SITE_PORT}`);
const INPUTS = [
  '.env',
  'src',
  'public',
  'assets',
  'public',
  'scripts/finish-web-export.mjs',
  'scripts/page-start.mjs',
  'scripts/service-worker.mjs',
  'index.js',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

/** Exports the web build unless the last export is newer than its inputs. */
export async function ensureBenchBuild() {
  const built = await stat(STAMP).catch(() => null);
  const stamp = `${SITE_URL}\n`;
  if (built && built.mtimeMs > (await newestInput()) && (await readFile(STAMP, 'utf8')) === stamp) return;
  await mkdir(METRO_TMPDIR, { recursive: true });
  const log = createWriteStream(LOG_FILE);
  const child = spawn(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', BUILD_DIR],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        TMPDIR: METRO_TMPDIR,
        EXPO_PUBLIC_SITE_URL: SITE_URL,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const code = await new Promise((resolve) => child.on('close', resolve));
  if (code !== 0) throw new Error(`The web export failed (exit code ${code}); log: ${LOG_FILE}`);
  await finishWebExport(BUILD_DIR, { EXPO_PUBLIC_SITE_URL: SITE_URL });
  await writeFile(STAMP, stamp);
}

async function newestInput() {
  let newest = 0;
  for (const input of INPUTS) {
    const full = path.join(REPO_ROOT, input);
    const info = await stat(full).catch(() => null);
    if (!info) continue;
    newest = Math.max(newest, info.mtimeMs);
    if (!info.isDirectory()) continue;
    for (const entry of await readdir(full, { recursive: true, withFileTypes: true })) {
      if (entry.isFile()) {
        newest = Math.max(newest, (await stat(path.join(entry.parentPath, entry.name))).mtimeMs);
      }
    }
  }
  return newest;
}

/**
 * Exports if needed, then starts the demo site (with `content` in place of
 * its own, if given) and a static server for the build. Resolves to
 * { appUrl, site, close() }.
 */
export async function startBenchApp({ content } = {}) {
  await ensureBenchBuild();
  const site = await startSiteWhenPortFree(content);
  const app = await startStaticServer(BUILD_DIR).catch(async (error) => {
    await site.close();
    throw error;
  });
  return { appUrl: app.url, site, close: () => Promise.all([site.close(), app.close()]) };
}

/** The demo site on SITE_PORT, waiting (up to 5 minutes) while another benchmark run holds the port. */
async function startSiteWhenPortFree(content) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await startDemoSite({ port: SITE_PORT, content });
    } catch (error) {
      if (error.code !== 'EADDRINUSE' || attempt === 300) throw error;
      if (attempt === 0) console.error(`  port ${SITE_PORT} is busy, waiting for it…`);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}
