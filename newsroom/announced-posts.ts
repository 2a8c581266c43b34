/**
 * What the sender has done with each post it has seen, in a box file of its
 * own (`announced` in the state directory): a post's entry, under its id, is
 * written once its messages have been sent, and only then is the send
 * reported done. A crash between FCM's answer and the write leaves the post
 * without an entry, so the next run sends it again: at most that post, once
 * more, and its messages replace the first ones on the phones (same tag and
 * collapse key). The other way round, a post recorded before it is sent
 * could be lost for good.
 *
 * Entry (a map, keys in this order): `state`, `date` (site-local), `title`,
 * `excerpt`, `link`, `categories`, then `messages` (the FCM names) for a
 * sent post; the entry of a post waiting for the morning holds all it takes
 * to send it. `since` holds the date the first run started from.
 */
import { BoxStore, type BoxValue, type KeyValueBox } from '../src/boxstore';
import { NodeFileSystem } from '../src/platform/node-file-system';
import type { NewsPost } from './news-post';

export type PostState =
  /** Announced. */
  | 'sent'
  /** Already published when the sender first ran. */
  | 'before-start'
  /** Older than the age limit when first seen. */
  | 'too-old'
  /** Seen during quiet hours; sent in the morning. */
  | 'waiting'
  /** Waited, and a newer post of each of its sections came: not sent. */
  | 'replaced'
  /** FCM refused its message. */
  | 'refused';

const BOX_NAME = 'announced';
const SINCE_KEY = 'since';

export class AnnouncedPosts {
  private constructor(private readonly box: KeyValueBox) {}

  /** Opens (or creates) the box in `directory`; one process at a time holds it. */
  static async open(directory: string): Promise<AnnouncedPosts> {
    const store = new BoxStore(new NodeFileSystem(), { diagnostics: (line) => console.warn(line) });
    store.setDirectory(directory);
    return new AnnouncedPosts(await store.open(BOX_NAME));
  }

  get isFirstRun(): boolean {
    return !this.box.containsKey(SINCE_KEY);
  }

  async start(since: string): Promise<void> {
    await this.box.put(SINCE_KEY, since);
  }

  /** The date of the newest post seen (or the start), from which the site is asked for newer ones. */
  cursor(): string {
    let newest = String(this.box.get(SINCE_KEY) ?? '');
    for (const key of this.box.keys()) {
      const date = key === SINCE_KEY ? '' : String(entryOf(this.box.get(key)).get('date') ?? '');
      if (date > newest) newest = date;
    }
    return newest;
  }

  has(id: number): boolean {
    return this.box.containsKey(id);
  }

  /** The posts waiting for the morning, oldest first. */
  waiting(): NewsPost[] {
    return this.box
      .keys()
      .filter((key) => typeof key === 'number' && entryOf(this.box.get(key)).get('state') === 'waiting')
      .map((key) => postOf(key as number, entryOf(this.box.get(key))))
      .sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id);
  }

  async record(post: NewsPost, state: PostState, messages: readonly string[] = []): Promise<void> {
    const entry = new Map<string, BoxValue>([
      ['state', state],
      ['date', post.date],
      ['title', post.title],
      ['excerpt', post.excerpt],
      ['link', post.link],
      ['categories', [...post.categories]],
    ]);
    if (state === 'sent') entry.set('messages', [...messages]);
    await this.box.put(post.id, entry);
  }

  async close(): Promise<void> {
    await this.box.close();
  }

  /** The states recorded, by post id (for reports and tests). */
  states(): Map<number, PostState> {
    const states = new Map<number, PostState>();
    for (const key of this.box.keys()) {
      if (typeof key === 'number') states.set(key, entryOf(this.box.get(key)).get('state') as PostState);
    }
    return states;
  }
}

function entryOf(value: unknown): Map<unknown, unknown> {
  return value instanceof Map ? value : new Map();
}

function postOf(id: number, entry: Map<unknown, unknown>): NewsPost {
  const text = (key: string) => String(entry.get(key) ?? '');
  const categories = entry.get('categories');
  return {
    id,
    date: text('date'),
    title: text('title'),
    excerpt: text('excerpt'),
    link: text('link'),
    categories: Array.isArray(categories) ? categories.map(Number) : [],
  };
}
