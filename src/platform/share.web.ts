/**
 * Hands a plain text to the browser's share sheet (Web Share API), or, in a
 * browser without one, copies it to the clipboard.
 */
import type { SharePort } from './share-port';

/**
 * Opens the share sheet with the text alone; without one, copies the text.
 * A dismissed or refused share is ignored.
 */
export const shareText: SharePort['shareText'] = async (text) => {
  if (typeof navigator === 'undefined') return 'sheet';
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
    } catch {
      // Dismissed by the reader, or refused by the browser.
    }
    return 'sheet';
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    // No clipboard (an insecure page) or no permission.
    return 'notCopied';
  }
};
