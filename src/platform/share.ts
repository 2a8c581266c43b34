/** Hands a plain text to the device's share sheet. */
import { Share } from 'react-native';

import type { SharePort } from './share-port';

/**
 * Opens the share sheet with the text alone (no title or subject). Whether the
 * reader shares, dismisses or cannot share at all is of no interest here.
 */
export const shareText: SharePort['shareText'] = async (text) => {
  try {
    await Share.share({ message: text });
  } catch {
    // An unavailable share sheet is not the reader's problem.
  }
  return 'sheet';
};
