/**
 * What the web page starts before the app's script has run, so that the
 * first screen's slowest waits overlap the script's download and compilation:
 * the request for page 1 of the feed at once, and the file worker and the
 * app's instance lock as the app's scripts are added (src/root/plain-cards.ts),
 * once the first screen has painted. The export writes the addresses into the
 * page's inline script (public/index.html, scripts/page-start.mjs); the script
 * leaves what it started in `globalThis.talveroPageStart`, where the HTTP
 * client, the file system and the instance lock take it over, each thing once.
 */
import { SiteAddresses } from '../config/app-config';

/** Where the web file worker's script is served (generated into public/ by `npm run opfs-worker`). */
export const FILE_WORKER_ADDRESS = '/opfs-worker.js';

/** What the export writes into the page: page 1's addresses only when the build's site is known. */
export interface PageStartAddresses {
  feed?: string;
  /** Page 1 without the bodies, which the page asks for off Wi-Fi where the browser asks to save data. */
  feedWithoutBodies?: string;
  fileWorker: string;
}

/** The addresses the page starts for a build of the site `siteUrl` (EXPO_PUBLIC_SITE_URL). */
export function pageStartAddresses(siteUrl: string | undefined): PageStartAddresses {
  if (!siteUrl) return { fileWorker: FILE_WORKER_ADDRESS };
  const site = new SiteAddresses(siteUrl);
  return {
    feed: site.postsUri(1),
    feedWithoutBodies: site.postsUri(1, false),
    fileWorker: FILE_WORKER_ADDRESS,
  };
}

/** The page's early request: a plain GET of `url`, cut by `abort`. */
export interface PageFeedRequest {
  url: string;
  /** The addresses whose request it answers: its own, and page 1 without bodies when it has them. */
  takes?: string[];
  answer: Promise<Response>;
  abort(reason: unknown): void;
}

/** The page's file worker; `failure` is its error event, when it failed before the file system took it. */
export interface PageFileWorker {
  worker: Worker;
  failure?: ErrorEvent;
}

export interface PageStart {
  feed?: PageFeedRequest;
  /**
   * Starts the file worker into `fileWorker` and asks for the instance lock into `instanceLock`, once:
   * the page's script calls it with the app's scripts.
   */
  startStore?: () => void;
  fileWorker?: PageFileWorker;
  /** The page's ask for the app's instance lock: held (for the page's life), taken by another tab, or failed. */
  instanceLock?: Promise<PageInstanceLock>;
}

export type PageInstanceLock = 'held' | 'taken' | 'failed';

declare global {
  var talveroPageStart: PageStart | undefined;
}

/**
 * The page's answer for a request of exactly the page's request (a GET of
 * an address it takes, with neither headers nor body), once; undefined for any
 * other request. `signal` then cuts the page's request, as it would cut its own,
 * so the taking request's deadlines, bound and close apply to it from then on.
 */
export function takePageFeedAnswer(url: string, init: RequestInit): Promise<Response> | undefined {
  const start = globalThis.talveroPageStart;
  const feed = start?.feed;
  if (feed === undefined || !(feed.takes ?? [feed.url]).includes(url)) return undefined;
  if (init.method !== 'GET' || init.headers !== undefined || init.body !== undefined) return undefined;
  delete start!.feed;
  const { signal } = init;
  if (signal) {
    if (signal.aborted) feed.abort(signal.reason);
    else signal.addEventListener('abort', () => feed.abort(signal.reason), { once: true });
  }
  return feed.answer;
}

/** The worker the page started, once. */
export function takePageFileWorker(): PageFileWorker | undefined {
  return takeStarted('fileWorker');
}

/** The page's ask for the app's instance lock, once. */
export function takePageInstanceLock(): Promise<PageInstanceLock> | undefined {
  return takeStarted('instanceLock');
}

/** What the page started under `name`, removed from the page's start so that it is taken once. */
function takeStarted<K extends 'fileWorker' | 'instanceLock'>(name: K): PageStart[K] | undefined {
  const start = globalThis.talveroPageStart;
  const started = start?.[name];
  if (started !== undefined) delete start![name];
  return started;
}
