/**
 * The reading screen at any length: the web export in Chromium (phone
 * viewport, CPU slowed down 4 times) against the demo site with long posts
 * added. Each round opens a fresh app, searches a post and taps its card,
 * so that the post is in memory before the tap and only the reading screen
 * is timed:
 *
 * - first screen of text: from the tap to the paint that first shows the
 *   body reaching the bottom of the screen;
 * - last block: from the tap to the paint that shows the body's last block,
 *   the page scrolled to its end at every frame meanwhile, as a reader
 *   flinging down would;
 * - JS heap of the screen: the page's heap (after a full garbage
 *   collection) once the last block is drawn, less its heap before the tap.
 *
 * Each figure of a long post is compared with the same figure of the
 * 1,000-paragraph post, rounds of the two alternating. The pictures, slow to
 * draw to their end, take one round; the big table, slower still, is timed
 * to its first screen only.
 */
import {
  CPU_SLOWDOWN,
  launchBrowser,
  newPhoneContext,
  newThrottledPage,
  usedHeapAfterGc,
} from './support/chromium.mjs';
import { contentWithLongPosts, LAST_BLOCK_TEXT } from './support/long-posts.mjs';
import { median, spread } from './support/stats.mjs';
import { startBenchApp } from './support/web-app.mjs';

const ROUNDS = 5;
const POSTS = [
  { volume: 1000, kind: 'paragraphs', size: 1000, label: '1,000 paragraphs' },
  { volume: 4000, kind: 'paragraphs', size: 4000, label: '4,000 paragraphs' },
  { volume: 8000, kind: 'paragraphs', size: 8000, label: '8,000 paragraphs', goals: true },
  { volume: 4001, kind: 'pictures', size: 4000, label: '4,000 pictures', rounds: 1 },
  { volume: 500, kind: 'table', size: 500, label: 'a 500 x 500 table', firstScreenOnly: true },
];
const BASE = POSTS[0];
const WAIT_MS = 10 * 60_000;

/**
 * Set up before the tap: window.reading resolves to { firstScreenMs,
 * lastBlockMs } (only the first with `firstScreenOnly`), both from the next
 * pointerdown, each taken in the task after the rendering step whose frame
 * first saw it. The last block is noticed as it is added (a mutation
 * observer), never by a search of the whole body per frame.
 */
const readingProbe = (firstScreenOnly) => `
  window.reading = new Promise((resolve, reject) => {
    const LAST = ${JSON.stringify(LAST_BLOCK_TEXT)};
    let tapAt;
    let lastAdded = false;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (!lastAdded && node.textContent.includes(LAST)) lastAdded = true;
    }).observe(document, { childList: true, subtree: true });
    const afterPaint = (then) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now() - tapAt);
      channel.port2.postMessage(null);
    };
    // Found once: a search of the whole document per frame would cost as much as a long body grows.
    let found;
    const page = () => (found ??= [...document.querySelectorAll('[data-testid="article-page"]')].at(-1));
    window.addEventListener('pointerdown', () => {
      tapAt = performance.now();
      let firstScreenMs;
      const frame = () => {
        const body = firstScreenMs === undefined && page()?.querySelector('[data-testid="article-body"]');
        if (firstScreenMs === undefined && body && (lastAdded || body.getBoundingClientRect().bottom >= innerHeight)) {
          firstScreenMs = null;
          afterPaint((ms) => (firstScreenMs = ms));
          if (${firstScreenOnly}) return afterPaint((ms) => resolve({ firstScreenMs: ms }));
        } else if (typeof firstScreenMs === 'number' && lastAdded) {
          return afterPaint((lastBlockMs) => resolve({ firstScreenMs, lastBlockMs }));
        } else if (firstScreenMs !== undefined) {
          const scroller = page();
          scroller.scrollTop = scroller.scrollHeight;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { once: true, capture: true });
    setTimeout(() => reject(new Error('No last block after ${WAIT_MS / 1000} s.')), ${WAIT_MS});
  });`;

/** { firstScreenMs, lastBlockMs, heapBytes } of one opening of `post` in a fresh app. */
async function openOnce(browser, appUrl, post) {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(readingProbe(post.firstScreenOnly === true));
    const { page, cdp } = await newThrottledPage(context);
    await page.goto(`${appUrl}/`);
    await page.getByRole('tab', { name: 'Recherche' }).click({ timeout: 60_000 });
    const field = page.getByPlaceholder('Rechercher un article…');
    await field.fill(`"volume ${post.volume}"`);
    await field.press('Enter');
    const card = page.getByTestId('tab-page-search').getByTestId('article-card').first();
    await card.waitFor({ timeout: 120_000 });
    const heapBefore = await usedHeapAfterGc(cdp);
    await card.click();
    const { firstScreenMs, lastBlockMs } = await page.evaluate(() => window.reading);
    const heapBytes = (await usedHeapAfterGc(cdp)) - heapBefore;
    const last = lastBlockMs === undefined ? '' : `, last block ${lastBlockMs.toFixed(0)} ms`;
    console.error(
      `  ${post.label}: first screen ${firstScreenMs.toFixed(0)} ms${last}, heap +${(heapBytes / 1024 / 1024).toFixed(1)} MB`,
    );
    return { firstScreenMs, lastBlockMs, heapBytes };
  } finally {
    await context.close();
  }
}

function row(name, post, runs, baseRuns, pick, { goal, unit } = {}) {
  const measured = runs.map(pick);
  const base = baseRuns.slice(0, runs.length).map(pick);
  const ratios = measured.map((value, index) => value / base[index]);
  const figures = { measured: median(measured), baselineValue: median(base) };
  return {
    name: `${name}, ${post.label} (CPU ${CPU_SLOWDOWN}x slower, median of ${runs.length})`,
    ...(unit === undefined
      ? { measuredMs: figures.measured, baselineMs: figures.baselineValue }
      : { ...figures, unit }),
    baseline: BASE.label,
    ratioSpread: spread(ratios),
    ...(goal !== undefined && { goal }),
  };
}

export async function run() {
  const app = await startBenchApp({ content: contentWithLongPosts(POSTS) });
  const browser = await launchBrowser();
  try {
    // A first opening, so that the servers and the browser's own start-up are warm.
    await openOnce(browser, app.appUrl, BASE);
    const runs = new Map(POSTS.map((post) => [post, []]));
    for (let round = 0; round < ROUNDS; round++)
      for (const post of POSTS)
        if (round < (post.rounds ?? ROUNDS)) runs.get(post).push(await openOnce(browser, app.appUrl, post));
    const base = runs.get(BASE);
    const mb = (run) => run.heapBytes / 1024 / 1024;
    const rows = [];
    for (const post of POSTS.slice(1)) {
      const goal = (ratio) => (post.goals ? ratio : undefined);
      const ofPost = (name, pick, options) => row(name, post, runs.get(post), base, pick, options);
      rows.push(ofPost('first screen of text', (run) => run.firstScreenMs, { goal: goal(1.2) }));
      if (post.firstScreenOnly) continue;
      rows.push(ofPost('last block', (run) => run.lastBlockMs, { goal: goal(10) }));
      if (post.kind === 'paragraphs')
        rows.push(ofPost('JS heap of the screen', mb, { goal: goal(10), unit: 'MB' }));
    }
    return rows;
  } finally {
    await browser.close();
    await app.close();
  }
}
