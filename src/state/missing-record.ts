import { isMissingRecord } from '../services/wordpress-service';

/** The record `read` gives, or undefined when the site says it has none; any other failure passes. */
export function orMissing<T>(read: () => Promise<T>): () => Promise<T | undefined> {
  return () =>
    read().catch((error: unknown) => {
      if (isMissingRecord(error)) return undefined;
      throw error;
    });
}
