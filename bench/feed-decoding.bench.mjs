/**
 * Feed decoding: the recorded bytes of a first feed page (ten posts with
 * _embed) to Article records through the site client (charset decoding,
 * the JSON reader, Article.fromJson) over an HTTP client that answers from
 * memory, vs TextDecoder + JSON.parse of the same bytes.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { REPO_ROOT } from './support/web-app.mjs';
import { msPerCall } from './support/timing.mjs';

const { WordPressService } = await import('../src/services/wordpress-service.ts');

const SAMPLE = path.join(REPO_ROOT, 'test-fixtures', 'wordpress', '01-posts-page1.json');

export async function run() {
  const bytes = new Uint8Array(await readFile(SAMPLE));
  const http = {
    send: async () => ({
      status: 200,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      bodyBytes: bytes,
    }),
    close() {},
  };
  const service = new WordPressService({ siteUrl: 'http://127.0.0.1:8088', http, offlineStore: null });
  const articles = (await service.fetchLatestPage()).articles;
  if (articles.length !== 10) throw new Error(`Expected 10 articles, decoded ${articles.length}.`);
  const decoder = new TextDecoder();
  const measuredMs = await msPerCall(() => service.fetchLatestPage());
  const baselineMs = await msPerCall(() => JSON.parse(decoder.decode(bytes)));
  service.dispose();
  return [
    {
      name: `feed page to 10 articles (${(bytes.length / 1024).toFixed(0)} KB)`,
      measuredMs,
      baseline: 'TextDecoder + JSON.parse',
      baselineMs,
      goal: 3,
    },
  ];
}
