/**
 * The list of a reading screen opened from none (by its address, a push, a
 * link): the posts of the article's section around it by date. As in the
 * section's own list, newest first, the next article is the one published
 * just before, the previous one the one published just after. Nothing is
 * asked until the reader moves: opening an article costs no more data.
 * Offline, the section's downloads serve.
 */
import { useEffect, useState } from 'react';

import type { DateSide } from '../config/app-config';
import type { Article } from '../models/article';
import type { WordPressService } from '../services/wordpress-service';
import { hasPageAfter } from './article-feed';
import type { ReadingList } from './reading-list';
import { useScreenLifetime } from './screen-lifetime';
import { useScreenService } from './use-screen-service';

/** How the list reaches the site: through the client of the reading screen showing it now. */
interface Reach {
  service: () => WordPressService;
  onConnectionFailed: () => void;
}

class SectionReadingList implements ReadingList {
  /** The posts on each side of the article, nearest first, and whether the site may have more. */
  private readonly sides = {
    newer: { articles: [] as Article[], more: true },
    older: { articles: [] as Article[], more: true },
  };
  private readonly pending = new Map<DateSide, Promise<void>>();

  constructor(
    private readonly article: Article,
    private readonly categoryId: number,
    private reach: Reach,
  ) {}

  /** Has the list reach the site through the screen now showing it. */
  reachThrough(reach: Reach): void {
    this.reach = reach;
  }

  now() {
    const { newer, older } = this.sides;
    return {
      articles: [...newer.articles].reverse().concat(this.article, older.articles),
      hasMore: older.more,
      hasEarlier: newer.more,
    };
  }

  loadMore(): Promise<void> {
    return this.load('older');
  }

  loadEarlier(): Promise<void> {
    return this.load('newer');
  }

  // No list screen lies below to show the card of the article last read.
  movedTo(): void {}

  takeLastRead(): undefined {
    return undefined;
  }

  /** The posts past the farthest one known on `side`; a second call meanwhile waits for the first. */
  private load(side: DateSide): Promise<void> {
    const pending = this.pending.get(side) ?? this.fetch(side).finally(() => this.pending.delete(side));
    this.pending.set(side, pending);
    return pending;
  }

  private async fetch(side: DateSide): Promise<void> {
    const known = this.sides[side];
    const farthest = known.articles.at(-1) ?? this.article;
    const { service, onConnectionFailed } = this.reach;
    try {
      const answer = await service().fetchCategoryPostsBeside(this.categoryId, farthest.date, side);
      const held = new Set(this.now().articles.map(({ id }) => id));
      known.articles.push(...answer.articles.filter(({ id }) => !held.has(id)));
      known.more = hasPageAfter(1, answer);
    } catch {
      onConnectionFailed();
    }
  }
}

/**
 * The reading list of the reading screen of `article`: the list it was
 * `handed`, or else its section's, when it has a section; undefined when it
 * has neither. `onConnectionFailed` tells the reader of posts that could not
 * be had while the screen is on view.
 */
export function useReadingListOf(
  article: Article,
  handed: ReadingList | undefined,
  onConnectionFailed: () => void,
): ReadingList | undefined {
  const service = useScreenService();
  const lifetime = useScreenLifetime();
  const [reach] = useState<Reach>(() => ({
    service,
    onConnectionFailed: () => {
      if (lifetime.isMounted) onConnectionFailed();
    },
  }));
  const [list] = useState(() => {
    const { categoryId } = article;
    if (handed) return handed;
    return categoryId === undefined ? undefined : new SectionReadingList(article, categoryId, reach);
  });
  // A section's list moved along arrives from the screen before, whose client has gone with it.
  useEffect(() => {
    if (list instanceof SectionReadingList) list.reachThrough(reach);
  }, [list, reach]);
  return list;
}
