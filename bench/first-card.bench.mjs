/**
 * Time to the first article card: the web export in Chromium (phone
 * viewport, CPU slowed down 4 times) against the demo site on loopback, vs a
 * static page that shows the same ten titles from inline data, app and
 * baseline loads alternating so that both see the same machine load.
 *
 * - First tappable card: from navigation to the end of the paint that first
 *   shows a visible card that a tap opens: the page's plain card (a link) or
 *   the app's own inside its root (`#root`); a placeholder, or a card on a
 *   hidden page, never counts.
 * - The app's card: the same for the app's own card alone.
 * - First contentful paint, the browser's own figure, of the same loads.
 * - A returning reader: a second load in the same context, once the first
 *   has cached page 1 on the device and filled the HTTP cache.
 * - Both first-card figures again on a slow network (400 ms round trip,
 *   400 kbit/s).
 *
 * Each figure is the median of its loads, with the spread of the per-load
 * ratios (each app load against the baseline load beside it).
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  CPU_SLOWDOWN,
  launchBrowser,
  newPhoneContext,
  newThrottledPage,
  SLOW_NETWORK,
} from './support/chromium.mjs';
import { median, spread } from './support/stats.mjs';
import { BUILD_DIR, startBenchApp } from './support/web-app.mjs';

const LOADS = 21;
const SLOW_LOADS = 5;
const BASELINE_PAGE = 'bench-first-card-baseline.html';
// Time for the first load of a returning reader's context to finish writing page 1 to the device.
const SETTLE_MS = 1500;

/**
 * Resolves window.firstCard with { cardMs, appCardMs, fcpMs }: cardMs is
 * taken in the task that follows the rendering step whose animation frame
 * first saw a visible tappable card, the page's plain one (a link, outside
 * the root) or the app's own (in `#root`), that is right after the paint
 * that shows it; appCardMs the same for the app's own card alone.
 */
const FIRST_CARD_PROBE = `
  window.firstCard = new Promise((resolve) => {
    const fcp = new Promise((resolveFcp) =>
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) resolveFcp(entry.startTime);
      }).observe({ type: 'paint', buffered: true }),
    );
    const TAPPABLE = '#root [data-testid="article-card"], #static-shell [data-testid="plain-article-card"]';
    const APP_CARD = '#root [data-testid="article-card"]';
    const visibleCard = (selector) => {
      for (const card of document.querySelectorAll(selector)) {
        const box = card.getBoundingClientRect();
        if (box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
            card.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
      }
      return false;
    };
    const afterPaint = (record) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => record(performance.now());
      channel.port2.postMessage(null);
    };
    const seen = {};
    const poll = () => {
      if (seen.cardMs === undefined && !seen.card && visibleCard(TAPPABLE)) {
        seen.card = true;
        afterPaint((ms) => (seen.cardMs = ms));
      }
      if (!seen.appCard && visibleCard(APP_CARD)) {
        seen.appCard = true;
        return afterPaint((appCardMs) => {
          const cardMs = seen.cardMs ?? appCardMs;
          fcp.then((fcpMs) => resolve({ cardMs, appCardMs, fcpMs }));
        });
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });`;

function baselinePage(titles) {
  return `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Talvero</title>
<style>body{margin:0;font-family:sans-serif;background:#f8f4ec}.card{margin:16px;padding:16px;border-radius:12px;background:#fff}h2{margin:0;font-size:22px}</style>
</head><body><main id="root"></main>
<script>
const titles = ${JSON.stringify(titles)};
const feed = document.getElementById('root');
for (const title of titles) {
  const card = document.createElement('article');
  card.className = 'card';
  card.dataset.testid = 'article-card';
  const heading = document.createElement('h2');
  heading.innerHTML = title;
  card.append(heading);
  feed.append(card);
}
</script></body></html>
`;
}

/** { cardMs, appCardMs, fcpMs } of one load of `url` in a new throttled page of `context`. */
async function measureLoad(context, url, network) {
  await context.addInitScript(FIRST_CARD_PROBE);
  const { page } = await newThrottledPage(context, { network });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(() =>
      Promise.race([
        window.firstCard,
        new Promise((resolve, reject) => setTimeout(() => reject(new Error('No card after 120 s.')), 120000)),
      ]),
    );
  } finally {
    await page.close();
  }
}

/** A first load in a fresh context. */
async function coldLoad(browser, url, network) {
  const context = await newPhoneContext(browser);
  try {
    return await measureLoad(context, url, network);
  } finally {
    await context.close();
  }
}

/** A second load in the same context, after a first one that had time to store what it keeps. */
async function returningLoad(browser, url, network) {
  const context = await newPhoneContext(browser);
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.locator('#root [data-testid="article-card"]').first().waitFor({ timeout: 60000 });
    await first.waitForLoadState('networkidle');
    await first.waitForTimeout(SETTLE_MS);
    await first.close();
    return await measureLoad(context, url, network);
  } finally {
    await context.close();
  }
}

/** `loads` pairs of app and baseline loads made by `load`, alternating. */
async function pairs(loads, load) {
  const app = [];
  const baseline = [];
  for (let index = 0; index < loads; index++) {
    app.push(await load('app'));
    baseline.push(await load('baseline'));
  }
  return { app, baseline };
}

function figure(name, loads, pick, goal) {
  const app = loads.app.map(pick);
  const baseline = loads.baseline.map(pick);
  console.error(`  ${name}: app ${app.map((ms) => ms.toFixed(0)).join(' ')} ms`);
  console.error(`  ${name}: baseline ${baseline.map((ms) => ms.toFixed(0)).join(' ')} ms`);
  return {
    name,
    measuredMs: median(app),
    baseline: 'static page, same titles inline',
    baselineMs: median(baseline),
    ratioSpread: spread(app.map((ms, index) => ms / baseline[index])),
    ...(goal !== undefined && { goal }),
  };
}

export async function run() {
  const app = await startBenchApp();
  const browser = await launchBrowser();
  try {
    const posts = await (await fetch(`${app.site.url}/wp-json/wp/v2/posts?_embed=1&page=1`)).json();
    await writeFile(
      path.join(BUILD_DIR, BASELINE_PAGE),
      baselinePage(posts.map((post) => post.title.rendered)),
    );
    const urls = { app: `${app.appUrl}/`, baseline: `${app.appUrl}/${BASELINE_PAGE}` };
    // One load of each first, so that the servers and the browser's own start-up are warm.
    await coldLoad(browser, urls.app);
    await coldLoad(browser, urls.baseline);

    const cpu = `CPU ${CPU_SLOWDOWN}x slower`;
    const cold = await pairs(LOADS, (which) => coldLoad(browser, urls[which]));
    const returning = await pairs(LOADS, (which) => returningLoad(browser, urls[which]));
    const slowCold = await pairs(SLOW_LOADS, (which) => coldLoad(browser, urls[which], SLOW_NETWORK));
    const slowReturning = await pairs(SLOW_LOADS, (which) =>
      returningLoad(browser, urls[which], SLOW_NETWORK),
    );
    const slow = '400 ms RTT, 400 kbit/s';
    return [
      figure(`first tappable card, cold (${cpu}, median of ${LOADS})`, cold, (load) => load.cardMs, 2.5),
      figure(
        `first tappable card, returning reader (${cpu}, median of ${LOADS})`,
        returning,
        (load) => load.cardMs,
        2,
      ),
      figure(
        `first tappable card, cold, slow network (${slow}, median of ${SLOW_LOADS})`,
        slowCold,
        (load) => load.cardMs,
        6,
      ),
      figure(
        `first tappable card, returning, slow network (${slow}, median of ${SLOW_LOADS})`,
        slowReturning,
        (load) => load.cardMs,
        1,
      ),
      figure(
        `app card, cold (${cpu}, the app's own card, median of ${LOADS})`,
        cold,
        (load) => load.appCardMs,
        8,
      ),
      figure(`first contentful paint, cold (${cpu}, median of ${LOADS})`, cold, (load) => load.fcpMs, 1.5),
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
