/**
 * Hands a plain text to the browser's share sheet (Web Share API), or, in a
 * browser without one, copies it to the clipboard and says so.
 */
import { rootScaffoldMessengerKey } from '../navigation/root-handles';
import type { SharePort } from './share-port';

export const COPIED_TEXT = 'Lien copié.';
export const COPY_FAILED_TEXT = 'Impossible de copier le lien.';

/**
 * Opens the share sheet with the text alone; without one, copies the text.
 * A dismissed or refused share is ignored.
 */
export const shareText: SharePort['shareText'] = async (text) => {
  if (typeof navigator === 'undefined') return;
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
    } catch {
      // Dismissed by the reader, or refused by the browser.
    }
    return;
  }
  let copied = false;
  try {
    await navigator.clipboard.writeText(text);
    copied = true;
  } catch {
    // No clipboard (an insecure page) or no permission.
  }
  rootScaffoldMessengerKey.current?.showMessageBar({ text: copied ? COPIED_TEXT : COPY_FAILED_TEXT });
};
