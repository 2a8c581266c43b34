/**
 * The page's own script for the home's first screen, run before the app's
 * (scripts/plain-cards.mjs bundles it into the exported page, after the
 * static outline): it draws the first cards as plain HTML from the export's
 * templates of the app's card, at once from the first-screen copy of a
 * returning reader, then from page 1 as the page's early request answers,
 * in the reader's theme and text size. When that request fails, the copy
 * stays under the app's offline line. The app's scripts, and the file worker
 * they use, are started only once those cards have painted (or once there is
 * nothing to draw), so that neither holds the cards back; the app then takes
 * the same boxes.
 */
import { Article } from '../models/article';
import { keptFirstScreenCopy } from '../platform/first-screen-copy';
import type { FirstScreenCard } from '../platform/first-screen-copy-port';
import { platformNetworkConnection } from '../platform/network-connection';
import { keptReaderLook } from '../platform/page-theme';
import { firstScreenCopy } from '../services/first-screen-copy';
import { effectiveImagePolicy, imagesLoad } from '../state/image-policy';
import { decodeCharacterReferences } from '../text/character-references';
import { DateTime } from '../formats/date-time';
import { formatCardDate, formatDateTime } from '../formats/display-date';
import { isJsonObject, readJson } from '../formats/json-reader';
import { readyForPlainText } from '../text/plain-text';
import { renditionFor } from '../models/picture-rendition';
import { CARD_MARKS, PLAIN_TEST_ID_PREFIX, type ThemeTemplates } from './plain-card-template';

export interface PlainCardsSetup {
  templates: { light: ThemeTemplates; dark: ThemeTemplates };
  /** The app's scripts, in the order the export gave them. */
  appScripts: string[];
}

/** How long the app's scripts wait for page 1 at most, when there is nothing else to draw. */
const ANSWER_WAIT_MS = 5000;

export function startPlainCards({ templates, appScripts }: PlainCardsSetup): void {
  let appLoading = false;
  const loadApp = () => {
    if (appLoading) return;
    appLoading = true;
    globalThis.talveroPageStart?.startStore?.();
    for (const address of appScripts) {
      const script = document.createElement('script');
      script.src = address;
      // Added scripts run as soon as they arrive unless told to keep their order.
      script.async = false;
      document.head.append(script);
    }
  };
  try {
    const shell = document.getElementById('static-shell');
    const feed = shell?.querySelector('.feed');
    const dark = document.getElementById('static-shell-dark') as HTMLStyleElement | null;
    if (!shell || !feed || !dark || location.pathname !== '/') return loadApp();
    const look = keptReaderLook();
    shell.classList.add(`talvero-text-${look.textSize}`);
    const connection = platformNetworkConnection.current();
    const draw = cardDrawer(feed, matchMedia(dark.media).matches ? templates.dark : templates.light, {
      pictures: imagesLoad(effectiveImagePolicy(look, connection), connection),
    });
    const copy = keptFirstScreenCopy();
    if (copy && copy.cards.length > 0) {
      draw(copy.cards);
      afterPaint(loadApp);
    }
    const answer = globalThis.talveroPageStart?.feed?.answer;
    if (!answer) return loadApp();
    setTimeout(loadApp, ANSWER_WAIT_MS);
    answer
      // A copy of the body: the app reads the answer itself once it takes it over.
      .then((response) => (response.ok ? response.clone().text() : Promise.reject(new Error('not ok'))))
      .then(
        async (text) => {
          const cards = await pageOneCards(text);
          if (cards.length > 0) draw(cards);
        },
        () => {
          if (copy && copy.cards.length > 0) draw(copy.cards, DateTime.parse(copy.time) ?? undefined);
        },
      )
      .catch(() => undefined)
      .finally(() => afterPaint(loadApp));
  } catch (error) {
    loadApp();
    throw error;
  }
}

/** The first screen's cards of a page-1 answer; none when it does not read as a list of posts. */
async function pageOneCards(text: string): Promise<FirstScreenCard[]> {
  const posts = readJson(text);
  if (!Array.isArray(posts)) return [];
  const objects = posts.filter(isJsonObject);
  await readyForPlainText(objects.flatMap((post) => Article.plainTextSources(post)));
  // As the app reads the page: a post it cannot read fails the whole page, which it then does not show.
  let articles: Article[];
  try {
    articles = objects.map((post) => Article.fromJson(post));
  } catch {
    return [];
  }
  return firstScreenCopy(articles, DateTime.now()).cards;
}

/** Runs `run` in the task after the next paint. */
function afterPaint(run: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  });
}

const byTestId = (root: ParentNode, id: string) =>
  root.querySelector<HTMLElement>(`[data-testid="${PLAIN_TEST_ID_PREFIX}${id}"]`);

/** Draws cards into `feed` in place of what it holds, under the offline line when `offlineSince` is given. */
function cardDrawer(feed: Element, templates: ThemeTemplates, { pictures }: { pictures: boolean }) {
  return (cards: readonly FirstScreenCard[], offlineSince?: DateTime) => {
    const drawn = document.createDocumentFragment();
    if (offlineSince !== undefined) {
      drawn.append(
        fromTemplate(templates.offlineLine, {
          [CARD_MARKS.offline]: `Hors ligne · articles du ${formatDateTime(offlineSince)}`,
        }),
      );
    }
    for (const card of cards) drawn.append(plainCard(card, templates, pictures));
    feed.replaceChildren(drawn);
    feed.closest('#static-shell')?.removeAttribute('aria-hidden');
    // Every width read before any picture goes in: one layout, not one a card.
    const areas = [...feed.querySelectorAll<HTMLElement>('[data-picture]')];
    const widths = areas.map((area) => area.getBoundingClientRect().width);
    areas.forEach((area, index) => showPicture(area, widths[index]));
  };
}

function plainCard(card: FirstScreenCard, templates: ThemeTemplates, pictures: boolean): DocumentFragment {
  const date = DateTime.parse(card.date) ?? DateTime.now();
  const held = card.imageUrl !== undefined && !pictures;
  const element = fromTemplate(held ? templates.heldBackCard : templates.card, {
    [CARD_MARKS.category]: card.category ? decodeCharacterReferences(card.category).toUpperCase() : '',
    [CARD_MARKS.title]: card.title,
    [CARD_MARKS.excerpt]: card.excerpt,
    [CARD_MARKS.date]: formatCardDate(date),
  });
  byTestId(element, 'article-card-tap')?.setAttribute('href', `/article/${card.id}`);
  const area = byTestId(element, 'article-image');
  if (card.imageUrl === undefined) {
    (area ?? byTestId(element, 'article-image-placeholder'))?.remove();
  } else if (area) {
    area.dataset.picture = JSON.stringify({ url: card.imageUrl, renditions: card.renditions ?? [] });
  }
  return element;
}

/** The template's element, each mark's text in place (a mark whose text is empty removes its element). */
function fromTemplate(markup: string, texts: Record<string, string>): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup;
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  const marked: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node.nodeValue ?? '') in texts) marked.push(node as Text);
  }
  for (const node of marked) {
    const text = texts[node.nodeValue!];
    if (text === '') node.parentElement?.remove();
    else node.nodeValue = text;
  }
  return template.content;
}

/** Loads the picture of a drawn card's area, `width` wide, at the rendition the app would load, faded in as the app does. */
function showPicture(area: HTMLElement, width: number): void {
  const { url, renditions } = JSON.parse(area.dataset.picture!) as Pick<FirstScreenCard, 'renditions'> & {
    url: string;
  };
  delete area.dataset.picture;
  const holder = byTestId(area, 'article-image-picture');
  const fade = holder?.parentElement;
  if (!holder || !fade) return;
  const picture = document.createElement('img');
  picture.alt = '';
  picture.style.cssText = 'width:100%;height:100%;object-fit:cover;object-position:center';
  picture.src = renditions?.length ? renditionFor(renditions, url, width, devicePixelRatio) : url;
  picture.onload = () => {
    fade.style.opacity = '1';
    const spinner = byTestId(area, 'article-image-spinner');
    if (spinner) spinner.style.opacity = '0';
  };
  holder.append(picture);
}
