/**
 * The first screen's copy in `localStorage`, which the page's own script
 * reads synchronously to draw a returning reader's cards before the app's
 * script has even loaded (the box store opens only once it runs).
 */
import type { FirstScreenCard, FirstScreenCopy, FirstScreenCopyPort } from './first-screen-copy-port';

const COPY_KEY = 'talvero-first-screen';

export const keepFirstScreenCopy: FirstScreenCopyPort['keepFirstScreenCopy'] = (copy) => {
  try {
    localStorage.setItem(COPY_KEY, JSON.stringify(copy));
  } catch {
    // Storage refused or full: the page then draws the cards from the site's answer.
    removeFirstScreenCopy();
  }
};

export const keptFirstScreenCopy: FirstScreenCopyPort['keptFirstScreenCopy'] = () => {
  try {
    const text = localStorage.getItem(COPY_KEY);
    const copy: unknown = text === null ? undefined : JSON.parse(text);
    return isCopy(copy) ? copy : undefined;
  } catch {
    return undefined;
  }
};

export const removeFirstScreenCopy: FirstScreenCopyPort['removeFirstScreenCopy'] = () => {
  try {
    localStorage.removeItem(COPY_KEY);
  } catch {
    // Storage refused: nothing can have been kept.
  }
};

function isCopy(value: unknown): value is FirstScreenCopy {
  const copy = value as FirstScreenCopy | null;
  return typeof copy?.time === 'string' && Array.isArray(copy.cards) && copy.cards.every(isCard);
}

function isCard(value: unknown): value is FirstScreenCard {
  const card = value as FirstScreenCard | null;
  return (
    Number.isSafeInteger(card?.id) &&
    typeof card!.title === 'string' &&
    typeof card!.excerpt === 'string' &&
    typeof card!.date === 'string' &&
    ['string', 'undefined'].includes(typeof card!.imageUrl) &&
    ['string', 'undefined'].includes(typeof card!.category) &&
    (card!.renditions === undefined ||
      (Array.isArray(card!.renditions) &&
        card!.renditions.every(
          (rendition) => typeof rendition?.url === 'string' && typeof rendition.width === 'number',
        )))
  );
}
