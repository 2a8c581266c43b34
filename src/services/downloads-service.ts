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
import { articlePictures, type PictureScreen } from '../models/article-pictures';
import type { DownloadSettings, DownloadSource } from '../models/download-choices';
import { platformPictureFiles } from '../platform/picture-files';
import type { PictureFiles } from '../platform/picture-files-port';
import { loadHtmlParser } from '../text/html-parser';
import { readDownloadSettings } from './download-settings';
import { downloadsBox } from './downloads-box';
import { StorageService } from './storage-service';
import { WordPressApiException, WordPressService } from './wordpress-service';

const MEBIBYTE = 1024 * 1024;
/** Posts fetched by one request. */
const BATCH = 10;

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
    await fetchPosts(wordpress, toFetch, options, onProgress);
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

async function fetchPosts(
  wordpress: WordPressService,
  ids: readonly number[],
  options: DownloadOptions,
  onProgress: (progress: DownloadProgress) => void,
): Promise<void> {
  const total = ids.length;
  let done = 0;
  onProgress({ done, total });
  if (options.images && total > 0) await loadHtmlParser();
  for (let start = 0; start < total; start += BATCH) {
    const posts = await wordpress.fetchPostsByIds(ids.slice(start, start + BATCH));
    for (const { article, modified } of posts) {
      await keepPost(wordpress, article, modified, options);
      onProgress({ done: ++done, total });
      // The post just kept is the oldest one left: the budget is full.
      if (!(await holdBudget(options)).includes(article.id)) continue;
      return;
    }
  }
}

/** Keeps the post's pictures the device lacks, then the post. */
async function keepPost(
  wordpress: WordPressService,
  article: Article,
  modified: string,
  options: DownloadOptions,
): Promise<void> {
  let pictures: string[] | undefined;
  if (options.images) {
    pictures = [];
    for (const url of articlePictures(article, options.screen)) {
      if (downloadsBox.hasPicture(url) || (await keepPicture(wordpress, url))) pictures.push(url);
    }
  }
  await downloadsBox.keepPost({ article, modified, pictures, downloaded: DateTime.now() });
}

/**
 * Fetches and keeps one picture; false when it cannot be had while the site
 * answers (a status, or in a browser a missing picture without CORS headers,
 * which fails like a lost connection: a one-post listing tells them apart).
 */
async function keepPicture(wordpress: WordPressService, url: string): Promise<boolean> {
  let picture: Awaited<ReturnType<WordPressService['fetchPicture']>>;
  try {
    picture = await wordpress.fetchPicture(url);
  } catch (error) {
    if (error instanceof WordPressApiException && error.status !== undefined) return false;
    await wordpress.fetchPostVersions(1).catch(() => Promise.reject(error));
    return false;
  }
  await keptPictures().keep(url, picture.bytes, picture.contentType);
  await downloadsBox.keepPicture(url, picture.bytes.length);
  return true;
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
