/**
 * The "downloads" box: the articles downloaded for reading offline, the list
 * of the latest posts of each source, and the pictures kept for them. It is
 * apart from the reading cache, so that neither evicts the other.
 *
 * - "post_" + id: the article's storage map, then "modified" (the site's
 *   text), "pictures" (the addresses kept for it, null when downloaded
 *   without them) and "downloaded" (when).
 *   It is written once its pictures are kept: a post in the box is whole.
 * - "source_home", "source_" + section id: the ids of the source's latest
 *   posts, newest first.
 * - "picture_" + address: the picture's size in bytes, written once kept.
 * - "last_update": when the last download finished.
 */
import { BoxStore, type BoxKey, type BoxValue, type KeyValueBox } from '../boxstore';
import { DateTime } from '../formats/date-time';
import { Article } from '../models/article';
import type { DownloadSource } from '../models/download-choices';

const DOWNLOADS_BOX = 'downloads';
const POST_PREFIX = 'post_';
const PICTURE_PREFIX = 'picture_';
const LAST_UPDATE_KEY = 'last_update';

/** A downloaded article and what it was downloaded with. */
export interface DownloadedPost {
  readonly article: Article;
  readonly modified: string;
  /** The pictures kept for it; undefined when it was downloaded without them. */
  readonly pictures: readonly string[] | undefined;
  readonly downloaded: DateTime;
}

export const downloadsBox = {
  /** Opens the box in the store's directory, which must already be set. */
  async open(): Promise<void> {
    await BoxStore.instance.open(DOWNLOADS_BOX);
  },

  post(id: number): DownloadedPost | undefined {
    const value = box().get(postKey(id));
    return value instanceof Map ? readPost(value) : undefined;
  },

  posts(): DownloadedPost[] {
    return box()
      .keys()
      .filter((key) => isKeyOf(key, POST_PREFIX))
      .map((key) => box().get(key))
      .filter((value) => value instanceof Map)
      .map(readPost);
  },

  async keepPost(post: DownloadedPost): Promise<void> {
    const map = post.article.toStorage() as Map<BoxValue, BoxValue>;
    map.set('modified', post.modified);
    map.set('pictures', post.pictures ? [...post.pictures] : null);
    map.set('downloaded', post.downloaded.toIsoString());
    await box().put(postKey(post.article.id), map);
  },

  async removePost(id: number): Promise<void> {
    await box().delete(postKey(id));
  },

  /** The ids of the source's latest posts, newest first; empty when it was never listed. */
  sourceIds(source: DownloadSource): number[] {
    const value = box().get(sourceKey(source));
    return Array.isArray(value) ? value.filter((id) => typeof id === 'number') : [];
  },

  /** The sources listed in the box. */
  sources(): DownloadSource[] {
    return box()
      .keys()
      .filter((key) => isKeyOf(key, 'source_'))
      .map((key) => String(key).slice('source_'.length))
      .map((name) => (name === 'home' ? 'home' : Number(name)));
  },

  async listSource(source: DownloadSource, ids: readonly number[]): Promise<void> {
    await box().put(sourceKey(source), [...ids]);
  },

  async forgetSource(source: DownloadSource): Promise<void> {
    await box().delete(sourceKey(source));
  },

  hasPicture(url: string): boolean {
    return box().containsKey(PICTURE_PREFIX + url);
  },

  /** The kept pictures' addresses with their sizes. */
  pictures(): [string, number][] {
    return box()
      .keys()
      .filter((key) => isKeyOf(key, PICTURE_PREFIX))
      .map((key): [string, number] => {
        const bytes = box().get(key);
        return [String(key).slice(PICTURE_PREFIX.length), typeof bytes === 'number' ? bytes : 0];
      });
  },

  async keepPicture(url: string, bytes: number): Promise<void> {
    await box().put(PICTURE_PREFIX + url, bytes);
  },

  async removePicture(url: string): Promise<void> {
    await box().delete(PICTURE_PREFIX + url);
  },

  lastUpdate(): DateTime | undefined {
    const value = box().get(LAST_UPDATE_KEY);
    return (typeof value === 'string' && DateTime.parse(value)) || undefined;
  },

  async noteUpdate(time: DateTime): Promise<void> {
    await box().put(LAST_UPDATE_KEY, time.toIsoString());
  },

  /** The bytes the box file holds live and the kept pictures take. */
  usedBytes(): number {
    return box().liveBytes + this.pictures().reduce((sum, [, bytes]) => sum + bytes, 0);
  },

  /** Empties the box and gives its file's space back. */
  async clear(): Promise<void> {
    const downloads = box();
    await Promise.all(downloads.keys().map((key) => downloads.delete(key)));
    await downloads.compactNow();
    await downloads.removeDamagedCopies();
  },
};

function box(): KeyValueBox {
  return BoxStore.instance.openedBox(DOWNLOADS_BOX);
}

function postKey(id: number): string {
  return `${POST_PREFIX}${id}`;
}

function sourceKey(source: DownloadSource): string {
  return `source_${source}`;
}

function isKeyOf(key: BoxKey, prefix: string): boolean {
  return typeof key === 'string' && key.startsWith(prefix);
}

function readPost(map: Map<BoxValue, BoxValue>): DownloadedPost {
  const modified = map.get('modified');
  const pictures = map.get('pictures');
  const downloaded = map.get('downloaded');
  return {
    article: Article.fromStorage(map),
    modified: typeof modified === 'string' ? modified : '',
    pictures: Array.isArray(pictures) ? pictures.filter((url) => typeof url === 'string') : undefined,
    downloaded: (typeof downloaded === 'string' && DateTime.parse(downloaded)) || DateTime.now(),
  };
}
