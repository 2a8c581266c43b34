/**
 * The "settings" box on the device: the comment author the comment form
 * remembers, and the stored value of each of the reader's settings, one key
 * each (reader-settings.ts names and reads them). Nothing here is sent
 * anywhere: the comment author's details only fill the comment form again.
 */
import { BoxStore, type BoxKey, type BoxValue, type KeyValueBox } from '../boxstore';

const SETTINGS_BOX = 'settings';
const COMMENT_AUTHOR_KEY = 'comment_author';

/** The name and e-mail the reader last sent a comment with. */
export interface CommentAuthor {
  name: string;
  email: string;
}

export class SettingsBox {
  static readonly instance = new SettingsBox();

  private constructor() {}

  /** Opens the settings box in the store's directory, which must already be set. */
  static async initialize(): Promise<void> {
    await BoxStore.instance.open(SETTINGS_BOX);
  }

  /** The remembered comment author; a stored value of another shape reads as none and is left as it is. */
  commentAuthor(): CommentAuthor | undefined {
    const value = this.box.get(COMMENT_AUTHOR_KEY);
    if (!(value instanceof Map)) return undefined;
    const name = value.get('author_name');
    const email = value.get('author_email');
    return typeof name === 'string' && typeof email === 'string' ? { name, email } : undefined;
  }

  async rememberCommentAuthor({ name, email }: CommentAuthor): Promise<void> {
    await this.box.put(
      COMMENT_AUTHOR_KEY,
      new Map<BoxValue, BoxValue>([
        ['author_name', name],
        ['author_email', email],
      ]),
    );
  }

  /**
   * Forgets the comment author, on the disk too: the settings file is
   * compacted, so that no earlier entry keeps the address, and its copies of
   * damaged bytes, which may hold one, go.
   */
  async forgetCommentAuthor(): Promise<void> {
    const box = this.box;
    await box.delete(COMMENT_AUTHOR_KEY);
    await box.compactNow();
    await box.removeDamagedCopies();
  }

  /** The value stored under one of the reader's settings; undefined when absent. */
  value(key: BoxKey): BoxValue | undefined {
    return this.box.get(key);
  }

  /** Stores one of the reader's settings; the box answers with it from the call on. */
  store(key: BoxKey, value: BoxValue): Promise<void> {
    return this.box.put(key, value);
  }

  private get box(): KeyValueBox {
    return BoxStore.instance.openedBox(SETTINGS_BOX);
  }
}

/** Reads a stored setting that must be one of `choices`; anything else reads as absent. */
export const oneOf =
  <T>(choices: readonly T[]) =>
  (value: BoxValue | undefined): T | undefined =>
    choices.includes(value as T) ? (value as T) : undefined;

/** Reads a stored switch; anything but a boolean reads as absent. */
export const flag = (value: BoxValue | undefined): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;
