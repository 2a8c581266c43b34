/**
 * The web export the browser benchmarks load, with source maps and its
 * service worker, in a directory and against a demo-site port of their own
 * (apart from the e2e harness's), and the two servers that serve it on
 * loopback. The export is made and reused as the browser tests' is
 * (e2e/support/web-build.mjs), so the benchmarks of one run share a single
 * export.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoSite } from '../../demo-site/demo-site.mjs';
import { startStaticServer } from '../../scripts/static-server.mjs';
import { ensureWebBuild } from '../../e2e/support/web-build.mjs';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const BUILD_DIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'talvero-bench', 'web');
// BENCH_SITE_PORT lets benchmark runs of several checkouts share a machine.
const SITE_PORT = Number(process.env.BENCH_SITE_PORT ?? 18189);
const SITE_URL = `http://127.0.0.1:${SITE_PORT}`;
const LOG_FILE = path.join(REPO_ROOT, 'node_modules', '.cache', 'talvero-bench', 'web-export.log');

/** Exports the web build unless the last export was made from the same sources for the same site. */
export async function ensureBenchBuild() {
  await ensureWebBuild({
    repoRoot: REPO_ROOT,
    outputDir: BUILD_DIR,
    settings: { EXPO_PUBLIC_SITE_URL: SITE_URL },
    logFile: LOG_FILE,
    sourceMaps: true,
  });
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
