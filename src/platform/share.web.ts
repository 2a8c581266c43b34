/** Hands a plain text to the browser's share sheet (Web Share API). */
import type { SharePort } from './share-port';

/**
 * Opens the browser's share sheet with the text alone, when the browser has
 * one; without it nothing happens. A dismissed or refused share is ignored.
 */
export const shareText: SharePort['shareText'] = async (text) => {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
  try {
    await navigator.share({ text });
  } catch {
    // Dismissed by the reader, or refused by the browser.
  }
};
