/**
 * Downloads of the sources the reader follows, for reading offline. A run
 * lists each source's latest posts with their ids and modification times
 * only (one small request a source), then fetches in full the posts that
 * are new or changed and the pictures it does not have yet, keeping each
 * post once its pictures are kept. It then drops the posts no longer among
 * the latest ones, and holds the budget: the oldest posts go first, the
 * reader's favourites never. A cancelled or failed run keeps what it
 * finished and leaves the earlier downloads as they were.
 */
import { BoxStore } from '../boxstore';
import { DateTime } from '../formats/date-time';
import type { Article } from '../models/article';
import { articlePictures, type ArticlePicture, type PictureScreen } from '../models/article-pictures';
import type { DownloadSettings, DownloadSource } from '../models/download-choices';
import { platformPictureFiles } from '../platform/picture-files';
import type { PictureFiles } from '../platform/picture-files-port';
import { countReceivedBytes } from '../platform/received-bytes';
import { loadHtmlParser } from '../text/html-parser';
import { readDownloadSettings } from './download-settings';
import { downloadsBox } from './downloads-box';
import { limitConcurrency } from './limit-concurrency';
import { StorageService } from './storage-service';
import { WordPressApiException, WordPressService } from './wordpress-service';

const MEBIBYTE = 1024 * 1024;
/** Posts fetched by one request. */
const BATCH = 10;
/**
 * Requests in flight at once: overlapping a few round trips pays on a slow
 * link, without opening the many connections a cheap phone handles badly.
 */
const CONCURRENCY = 4;

export interface DownloadOptions extends Pick<DownloadSettings, 'sources' | 'images'> {
  /** How many of each source's latest posts to keep (at most 100). */
  perSource: number;
  /** The most bytes the downloads may take. */
  budgetBytes: number;
  /** The screen whose renditions of the pictures are kept. */
  screen: PictureScreen;
  /** Defaults: a client of the default site; the installed favourites. */
  wordpress?: WordPressService;
  isFavorite?: (id: number) => boolean;
}

export interface DownloadProgress {
  /** Posts kept so far in this run. */
  readonly done: number;
  /** Posts this run fetches. */
  readonly total: number;
}

export type DownloadOutcome = 'done' | 'cancelled';

const pictureFiles = new WeakMap<BoxStore, PictureFiles>();

/** Where the downloaded pictures are kept: beside the box files of the installed store. */
function keptPictures(): PictureFiles {
  const store = BoxStore.instance;
  let files = pictureFiles.get(store);
  if (!files) pictureFiles.set(store, (files = platformPictureFiles(store.fileSystem, store.directoryPath)));
  return files;
}

/**
 * Downloads the sources of `options`, telling `onProgress` of each post kept;
 * `signal` cancels. Fails with the error of a failed request, keeping what
 * finished.
 */
export async function downloadNow(
  options: DownloadOptions,
  onProgress: (progress: DownloadProgress) => void = () => undefined,
  signal?: AbortSignal,
): Promise<DownloadOutcome> {
  const wordpress = options.wordpress ?? new WordPressService({ offlineStore: null });
  const abort = () => wordpress.dispose();
  signal?.addEventListener('abort', abort);
  const latest = new Map<DownloadSource, number[]>();
  let complete = false;
  try {
    if (signal?.aborted) abort();
    const wanted = new Map<number, string>();
    for (const source of options.sources) {
      const versions = await wordpress.fetchPostVersions(
        options.perSource,
        source === 'home' ? undefined : source,
      );
      latest.set(
        source,
        versions.map((version) => version.id),
      );
      for (const { id, modified } of versions) wanted.set(id, modified);
    }
    const toFetch = [...wanted.keys()].filter((id) => needsFetch(id, wanted.get(id)!, options.images));
    await fetchPosts(wordpress, toFetch, options, onProgress, signal);
    complete = true;
  } catch (error) {
    if (!signal?.aborted) throw error;
  } finally {
    signal?.removeEventListener('abort', abort);
    if (!options.wordpress) wordpress.dispose();
    await settle(latest, complete, options.sources);
    // A budget lowered since the last run holds even when nothing was fetched.
    await holdBudget(options);
  }
  return complete ? 'done' : 'cancelled';
}

/**
 * Downloads what the reader's choices in the settings box name, for `screen`:
 * the entry point of every update, the reader's and the automatic ones.
 */
export function updateDownloads({
  screen,
  onProgress,
  signal,
}: {
  screen: PictureScreen;
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
}): Promise<DownloadOutcome> {
  const settings = readDownloadSettings();
  return downloadNow(
    { ...settings, budgetBytes: settings.budgetMegabytes * MEBIBYTE, screen },
    onProgress,
    signal,
  );
}

/** When the last complete download finished; undefined before the first. */
export function lastDownloadTime(): DateTime | undefined {
  return downloadsBox.lastUpdate();
}

/** The bytes the downloads take: their box's live entries and their pictures. */
export function downloadsSize(): number {
  return downloadsBox.usedBytes();
}

/** The downloaded article with this id, or undefined. */
export function downloadedArticle(id: number): Article | undefined {
  return downloadsBox.post(id)?.article;
}

/** The downloaded articles of the source, newest first. */
export function downloadedArticles(source: DownloadSource): Article[] {
  return downloadsBox.sourceIds(source).flatMap((id) => downloadsBox.post(id)?.article ?? []);
}

/** The sources that have downloaded articles. */
export function downloadedSources(): DownloadSource[] {
  return downloadsBox.sources().filter((source) => downloadedArticles(source).length > 0);
}

/** Where the image loader finds the downloaded picture at `url`; undefined when it is not kept. */
export function downloadedPictureAddress(url: string): string | undefined {
  return downloadsBox.hasPicture(url) ? keptPictures().address(url) : undefined;
}

/** Removes every download and its pictures; favourites stay, in their own box. */
export async function deleteDownloads(): Promise<void> {
  const files = keptPictures();
  await Promise.all(downloadsBox.pictures().map(([url]) => files.remove(url)));
  await downloadsBox.clear();
}

function needsFetch(id: number, modified: string, images: boolean): boolean {
  const post = downloadsBox.post(id);
  return !post || post.modified !== modified || (images && post.pictures === undefined);
}

/** What one run shares among its requests. */
interface Run {
  readonly wordpress: WordPressService;
  readonly options: DownloadOptions;
  readonly signal: AbortSignal | undefined;
  /** Every request of the run goes through it. */
  readonly limit: <T>(task: () => Promise<T>) => Promise<T>;
  /** The pictures asked for in this run, once each, even when two posts show one. */
  readonly pictures: Map<string, Promise<boolean>>;
  /** The sites whose pictures the run may not read (no CORS headers): they are kept unread. */
  readonly unreadableOrigins: Set<string>;
}

/**
 * Fetches the posts and their pictures, CONCURRENCY requests at a time, and
 * keeps each post in the order of `ids` once its pictures are kept. The
 * requests of a page of posts start together; a run that stops waits for
 * those in flight, so that nothing lands after it.
 */
async function fetchPosts(
  wordpress: WordPressService,
  ids: readonly number[],
  options: DownloadOptions,
  onProgress: (progress: DownloadProgress) => void,
  signal: AbortSignal | undefined,
): Promise<void> {
  const total = ids.length;
  let done = 0;
  onProgress({ done, total });
  if (options.images && total > 0) await loadHtmlParser();
  const run: Run = {
    wordpress,
    options,
    signal,
    limit: limitConcurrency(CONCURRENCY),
    pictures: new Map(),
    unreadableOrigins: new Set(),
  };
  const started: Promise<unknown>[] = [];
  const start = <T>(task: () => Promise<T>): Promise<T> => {
    const promise = run.limit(task);
    started.push(promise.catch(() => undefined));
    return promise;
  };
  try {
    const pages: Promise<{ article: Article; modified: string }[]>[] = [];
    for (let first = 0; first < total; first += BATCH) {
      pages.push(start(() => wordpress.fetchPostsByIds(ids.slice(first, first + BATCH))));
    }
    for (const page of pages) {
      const posts = (await page).map((post) => ({
        ...post,
        pictures: postPictures(run, post.article, start),
      }));
      for (const { article, modified, pictures } of posts) {
        await keepPost(article, modified, pictures && (await Promise.all(pictures)));
        onProgress({ done: ++done, total });
        // The post just kept is the oldest one left: the budget is full.
        if ((await holdBudget(options)).includes(article.id)) return;
      }
    }
  } finally {
    await Promise.all(started);
  }
}

/**
 * Starts fetching the post's pictures the device lacks; each promise tells
 * whether its picture is kept. Undefined without pictures.
 */
function postPictures(
  run: Run,
  article: Article,
  start: <T>(task: () => Promise<T>) => Promise<T>,
): Promise<string | undefined>[] | undefined {
  if (!run.options.images) return undefined;
  return articlePictures(article, run.options.screen).map((picture) => {
    if (downloadsBox.hasPicture(picture.url)) return Promise.resolve(picture.url);
    let kept = run.pictures.get(picture.url);
    if (!kept) run.pictures.set(picture.url, (kept = start(() => keepPicture(run, picture))));
    const url = kept.then((isKept) => (isKept ? picture.url : undefined));
    // A post left unkept never reads its pictures' failures.
    url.catch(() => undefined);
    return url;
  });
}

/** Keeps the post with the pictures kept for it. */
async function keepPost(
  article: Article,
  modified: string,
  pictures: readonly (string | undefined)[] | undefined,
): Promise<void> {
  await downloadsBox.keepPost({
    article,
    modified,
    pictures: pictures?.filter((url) => url !== undefined),
    downloaded: DateTime.now(),
  });
}

/**
 * Fetches and keeps one picture; false when it cannot be had while the site
 * answers (a status, or in a browser a missing picture, which fails like a
 * lost connection: a one-post listing tells them apart). In a browser a site
 * that sends no CORS headers fails like that too: its pictures are kept
 * unread from then on, counted at their estimated size as theirs cannot be
 * read, a missing one as well, which cannot be told apart.
 */
async function keepPicture(run: Run, { url, estimatedBytes }: ArticlePicture): Promise<boolean> {
  const origin = originOf(url);
  if (run.unreadableOrigins.has(origin)) {
    await keptPictures().keepUnread(url, run.signal);
    return keptUnread(url, estimatedBytes);
  }
  let picture: Awaited<ReturnType<WordPressService['fetchPicture']>>;
  try {
    picture = await run.wordpress.fetchPicture(url);
  } catch (error) {
    if (error instanceof WordPressApiException && error.status !== undefined) return false;
    if (run.signal?.aborted) throw error;
    const keptAnyway = await keptPictures()
      .keepUnread(url, run.signal)
      .catch(() => false);
    if (keptAnyway) {
      run.unreadableOrigins.add(origin);
      return keptUnread(url, estimatedBytes);
    }
    await run.wordpress.fetchPostVersions(1).catch(() => Promise.reject(error));
    return false;
  }
  await keptPictures().keep(url, picture.bytes, picture.contentType);
  await downloadsBox.keepPicture(url, picture.bytes.length);
  return true;
}

async function keptUnread(url: string, estimatedBytes: number): Promise<true> {
  countReceivedBytes(estimatedBytes);
  await downloadsBox.keepPicture(url, estimatedBytes);
  return true;
}

/** The scheme and host of `url` (by hand: a device's URL class may not give `origin`). */
function originOf(url: string): string {
  return /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? url;
}

/** Removes the oldest posts that are not favourites while the downloads exceed the budget; gives their ids. */
async function holdBudget(options: DownloadOptions): Promise<number[]> {
  const isFavorite = options.isFavorite ?? ((id: number) => StorageService.instance.isFavorite(id));
  const removable = downloadsBox
    .posts()
    .filter((post) => !isFavorite(post.article.id))
    .sort((a, b) => a.article.date.compareTo(b.article.date));
  const removed: number[] = [];
  for (const post of removable) {
    if (downloadsBox.usedBytes() <= options.budgetBytes) break;
    await downloadsBox.removePost(post.article.id);
    await removeUnusedPictures();
    removed.push(post.article.id);
  }
  return removed;
}

/**
 * Writes each listed source's posts that are kept. After a complete run that
 * is its latest posts, and the sources no longer followed go; otherwise its
 * earlier posts stay beside the new ones. Then the posts no source lists and
 * the pictures no post uses go, and a complete run notes its time.
 */
async function settle(
  latest: ReadonlyMap<DownloadSource, number[]>,
  complete: boolean,
  followed: readonly DownloadSource[],
): Promise<void> {
  for (const [source, ids] of latest) {
    const earlier = complete ? [] : downloadsBox.sourceIds(source).filter((id) => !ids.includes(id));
    const kept = [...ids, ...earlier].flatMap((id) => downloadsBox.post(id) ?? []);
    if (!complete) kept.sort((a, b) => b.article.date.compareTo(a.article.date));
    await downloadsBox.listSource(
      source,
      kept.map((post) => post.article.id),
    );
  }
  if (complete) {
    for (const source of downloadsBox.sources()) {
      if (!followed.includes(source)) await downloadsBox.forgetSource(source);
    }
  }
  const listed = new Set(downloadsBox.sources().flatMap((source) => downloadsBox.sourceIds(source)));
  for (const post of downloadsBox.posts()) {
    if (!listed.has(post.article.id)) await downloadsBox.removePost(post.article.id);
  }
  await removeUnusedPictures();
  if (complete) await downloadsBox.noteUpdate(DateTime.now());
}

async function removeUnusedPictures(): Promise<void> {
  const used = new Set(downloadsBox.posts().flatMap((post) => post.pictures ?? []));
  const files = keptPictures();
  for (const [url] of downloadsBox.pictures()) {
    if (used.has(url)) continue;
    await downloadsBox.removePicture(url);
    await files.remove(url);
  }
}
