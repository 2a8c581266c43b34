/**
 * Memory of a long feed: the page's JS heap (after a full garbage
 * collection) once the home tab has loaded twenty pages (200 cards, taps on
 * "Charger plus d’articles" at the end of the list) vs the heap of the empty
 * shell (the same app while the first page is still on its way); and the
 * card elements mounted at the end of the list vs the cards on screen, which
 * a windowed list keeps close.
 */
import { contentWithPostCopies } from './support/many-posts.mjs';
import { launchBrowser, newPhoneContext, usedHeapAfterGc } from './support/chromium.mjs';
import { startBenchApp } from './support/web-app.mjs';
import { clickWhenSettled, until } from '../e2e/support/waiting.mjs';

const PAGES = 20;
const LOAD_MORE = 'Charger plus d’articles';
const FEED_PATH = '/wp-json/wp/v2/posts';

function control(site, settings) {
  return fetch(site.controlUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
}

/**
 * Whether the site was asked for page `page` of the latest feed. The site
 * keeps only its last 500 requests, pictures included, so the early pages
 * of a long run drop out of its log: counting them would stall.
 */
function feedPageAsked(site, page) {
  return site.site.requestLog.some((request) => {
    const url = new URL(request.url, site.url);
    return (
      url.pathname === FEED_PATH &&
      !url.searchParams.has('categories') &&
      !url.searchParams.has('search') &&
      url.searchParams.get('page') === String(page)
    );
  });
}

/** The CPU runs 4x slower here: a minute for what a browser test waits 15 s for. */
const SLOW_MACHINE = { timeoutMs: 60_000 };

const CARDS = '[data-testid="tab-page-home"] [data-testid="article-card"]';

function countCards(page) {
  return page.evaluate((selector) => {
    const cards = [...document.querySelectorAll(selector)];
    const onScreen = cards.filter((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
    });
    return { mounted: cards.length, onScreen: onScreen.length };
  }, CARDS);
}

export async function run() {
  const app = await startBenchApp({ content: contentWithPostCopies(Math.ceil((PAGES * 10) / 36) + 1) });
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const home = page.getByTestId('tab-page-home');

    await control(app.site, { mode: 'slow', delayMs: 8000, pathPrefix: FEED_PATH });
    await page.goto(`${app.appUrl}/`);
    await home.getByTestId('page-spinner').waitFor({ timeout: 60000 });
    const shellHeap = await usedHeapAfterGc(cdp);
    await control(app.site, { mode: 'normal' });

    const button = home.getByRole('button', { name: LOAD_MORE });
    const feed = home.getByTestId('home-feed');
    await button.waitFor({ timeout: 60000 });
    for (let next = 2; next <= PAGES; next++) {
      await feed.evaluate((list) => (list.scrollTop = list.scrollHeight));
      await clickWhenSettled(button, 'the load-more button', SLOW_MACHINE);
      await until(() => feedPageAsked(app.site, next), `page ${next}`, SLOW_MACHINE);
      await button.waitFor({ timeout: 60000 });
    }
    await feed.evaluate((list) => (list.scrollTop = list.scrollHeight));
    // Let the list settle on its window around the end.
    await page.waitForTimeout(1500);
    const cards = await countCards(page);
    const fullHeap = await usedHeapAfterGc(cdp);
    console.error(`  after ${PAGES} pages: ${cards.mounted} cards mounted, ${cards.onScreen} on screen`);
    const mb = (bytes) => bytes / 1024 / 1024;
    return [
      {
        name: `JS heap after ${PAGES} feed pages`,
        measured: mb(fullHeap),
        baseline: 'empty shell',
        baselineValue: mb(shellHeap),
        unit: 'MB',
        goal: 1.5,
      },
      {
        name: `cards mounted after ${PAGES} feed pages`,
        measured: cards.mounted,
        baseline: 'cards on screen',
        baselineValue: cards.onScreen,
        unit: 'cards',
        goal: 8,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
