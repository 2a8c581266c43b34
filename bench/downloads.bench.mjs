/**
 * Downloads for reading offline, run by the downloads service in Node against
 * the demo site on loopback (its posts three times over, so that "Politique"
 * has more than 20), each answer held back 100 ms as a mobile network's round
 * trip would, pictures at the renditions of a phone 412 px wide at density 2:
 * - the first download of "À la une" and "Politique", 20 posts each, with
 *   their pictures: its bytes and requests vs the same posts opened one by
 *   one as the reading screen asks for them and the same pictures; its time
 *   vs the sum of the same requests made one after another;
 * - an update once two of those posts have changed: its bytes vs the first
 *   download's.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { contentWithPostCopies } from './support/many-posts.mjs';
import { alternatingMedians } from './support/timing.mjs';
import { startDemoSite } from '../demo-site/demo-site.mjs';

const { BoxStore } = await import('../src/boxstore/index.ts');
const { SiteAddresses } = await import('../src/config/app-config.ts');
const { createDefaultHttpClient } = await import('../src/platform/http.ts');
const { NodeFileSystem } = await import('../src/platform/node-file-system.ts');
const { downloadNow } = await import('../src/services/downloads-service.ts');
const { StorageService } = await import('../src/services/storage-service.ts');
const { WordPressService } = await import('../src/services/wordpress-service.ts');

const ROUNDS = 3;
const DELAY_MS = 100;
const PER_SOURCE = 20;
const POLITIQUE = 2;
const SCREEN = { viewportWidth: 412, pixelRatio: 2 };
const CONTENT = contentWithPostCopies(3);
const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** An HTTP client that notes the address and body bytes of every answer. */
function recordingClient() {
  const inner = createDefaultHttpClient();
  const answers = [];
  return {
    answers,
    send: async (request) => {
      const response = await inner.send(request);
      answers.push({ url: request.url, bytes: response.bodyBytes.byteLength });
      return response;
    },
    close: () => inner.close(),
  };
}

/** Runs `steps` with a fresh store of boxes in a temporary directory, removed afterwards. */
async function withFreshStore(steps) {
  const directory = await mkdtemp(path.join(tmpdir(), 'talvero-bench-downloads-'));
  BoxStore.replaceInstance(
    new BoxStore(new NodeFileSystem({ documentsDirectory: directory }), { diagnostics: () => undefined }),
  );
  try {
    await StorageService.initialize();
    return await steps();
  } finally {
    await BoxStore.instance.closeAll();
    await rm(directory, { recursive: true, force: true });
  }
}

/** One download of both sources; resolves to its answers, once it is done. */
async function download(siteUrl) {
  const http = recordingClient();
  const wordpress = new WordPressService({ siteUrl, http, offlineStore: null });
  try {
    const outcome = await downloadNow({
      sources: ['home', POLITIQUE],
      perSource: PER_SOURCE,
      images: true,
      budgetBytes: 250 * 1024 * 1024,
      screen: SCREEN,
      wordpress,
      isFavorite: () => false,
    });
    if (outcome !== 'done') throw new Error(`The download ended ${outcome}.`);
    return http.answers;
  } finally {
    wordpress.dispose();
  }
}

/** Milliseconds to get every answer of `urls`, one after another. */
async function oneAfterAnother(urls) {
  const http = createDefaultHttpClient();
  try {
    const start = performance.now();
    for (const url of urls) await http.send({ method: 'GET', url, maxBodyBytes: MAX_BODY_BYTES });
    return performance.now() - start;
  } finally {
    http.close();
  }
}

const sum = (answers) => answers.reduce((total, { bytes }) => total + bytes, 0);
const isPicture = (url) => new URL(url).pathname.startsWith('/wp-content/');

/** The ids of the posts a download fetched in full, from its requests' `include`. */
function fetchedIds(answers) {
  return answers.flatMap(({ url }) => new URL(url).searchParams.get('include')?.split(',').map(Number) ?? []);
}

/** The demo site with its posts three times over, with the answers held back. */
async function startSite(port = 0, content = CONTENT) {
  const site = await startDemoSite({ port, content });
  const response = await fetch(site.controlUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode: 'slow', delayMs: DELAY_MS }),
  });
  if (!response.ok) throw new Error(`The demo site's control answered ${response.status}.`);
  return site;
}

/** The same content with two of the downloaded posts changed since. */
function withTwoChanged(ids) {
  const changed = new Set(ids.slice(0, 2));
  return {
    ...CONTENT,
    posts: CONTENT.posts.map((post) =>
      changed.has(post.id) ? { ...post, modified: '2025-11-28T08:00:00' } : post,
    ),
  };
}

export async function run() {
  let site = await startSite();
  try {
    const addresses = new SiteAddresses(site.url);
    const first = await withFreshStore(() => download(site.url));
    const ids = fetchedIds(first);
    const pictures = first.filter(({ url }) => isPicture(url));
    let oneByOne = sum(pictures);
    for (const id of ids) {
      const response = await fetch(addresses.postUri(id));
      oneByOne += (await response.arrayBuffer()).byteLength;
    }
    console.error(`  ${ids.length} posts, ${pictures.length} pictures, ${first.length} requests`);

    const urls = first.map(({ url }) => url);
    const timing = await alternatingMedians(
      ROUNDS,
      () =>
        withFreshStore(async () => {
          const start = performance.now();
          await download(site.url);
          return performance.now() - start;
        }),
      () => oneAfterAnother(urls),
    );

    const update = await withFreshStore(async () => {
      await download(site.url);
      const { port } = site;
      await site.close();
      // Lets the clients see their kept-alive connections closed before they ask again.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // The same address, so that the kept pictures' addresses stay the same.
      site = await startSite(port, withTwoChanged(ids));
      return download(site.url);
    });
    if (fetchedIds(update).length !== 2) throw new Error(`The update fetched ${fetchedIds(update)}.`);

    const kb = (bytes) => bytes / 1024;
    const name = `first download of two sources x ${PER_SOURCE} articles with pictures`;
    return [
      {
        name: `${name}, bytes (${ids.length} posts, ${pictures.length} pictures)`,
        measured: kb(sum(first)),
        baseline: 'the posts opened one by one and the same pictures',
        baselineValue: kb(oneByOne),
        unit: 'KB',
      },
      {
        name: `${name}, requests`,
        measured: first.length,
        baseline: 'one a post and one a picture',
        baselineValue: ids.length + pictures.length,
        unit: 'requests',
      },
      {
        name: `${name}, time (${DELAY_MS} ms an answer, median of ${ROUNDS})`,
        ...timing,
        baseline: 'the sum of the same requests made one after another',
      },
      {
        name: 'update with two changed posts, bytes',
        measured: kb(sum(update)),
        baseline: 'the first download',
        baselineValue: kb(sum(first)),
        unit: 'KB',
        goal: 0.1,
      },
    ];
  } finally {
    await site.close();
  }
}
