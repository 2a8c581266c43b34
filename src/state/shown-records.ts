/**
 * The records the reader has just been shown (a card tapped, a section
 * picked), kept in memory while the app runs, so that the screen a route
 * opens by id draws them at once, without asking the site. Only the latest
 * few are kept: a route opened later, or by an address, reads its record.
 */
import type { Article } from '../models/article';
import type { Section } from './section';

/** Enough for the screens a reader can have stacked, small enough to hold no memory to speak of. */
const KEPT = 50;

export class ShownRecords<T extends { readonly id: number }> {
  private readonly records = new Map<number, T>();

  constructor(private readonly kept = KEPT) {}

  /** Keeps `record` as the newest one, dropping the oldest past the bound. */
  remember(record: T): void {
    this.records.delete(record.id);
    this.records.set(record.id, record);
    for (const oldest of this.records.keys()) {
      if (this.records.size <= this.kept) break;
      this.records.delete(oldest);
    }
  }

  /** The record of `id` if it is still kept. */
  get(id: number): T | undefined {
    return this.records.get(id);
  }
}

export const shownArticles = new ShownRecords<Article>();
export const shownSections = new ShownRecords<Section>();
