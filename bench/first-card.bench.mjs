/**
 * Time to the first article card: the web export in Chromium (phone
 * viewport, CPU slowed down 4 times) against the demo site on loopback, from
 * navigation to the first painted card, vs a static page that shows the same
 * ten titles from inline data. Median of several cold loads (a fresh context
 * each, app and baseline alternating).
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { CPU_SLOWDOWN, launchBrowser, newPhoneContext, newThrottledPage } from './support/chromium.mjs';
import { median } from './support/stats.mjs';
import { BUILD_DIR, startBenchApp } from './support/web-app.mjs';

const LOADS = 7;
const BASELINE_PAGE = 'bench-first-card-baseline.html';

/** Resolves window.firstCardPaintedAt with the time of the frame after the first card appeared. */
const FIRST_CARD_PROBE = `
  window.firstCardPaintedAt = new Promise((resolve) => {
    const poll = () => {
      if (document.querySelector('[data-testid="article-card"]')) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });`;

function baselinePage(titles) {
  return `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Talvero</title>
<style>body{margin:0;font-family:sans-serif;background:#f8f4ec}.card{margin:16px;padding:16px;border-radius:12px;background:#fff}h2{margin:0;font-size:22px}</style>
</head><body><main id="feed"></main>
<script>
const titles = ${JSON.stringify(titles)};
const feed = document.getElementById('feed');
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

async function timeToFirstCard(browser, url) {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(FIRST_CARD_PROBE);
    const { page } = await newThrottledPage(context);
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(() =>
      Promise.race([
        window.firstCardPaintedAt,
        new Promise((resolve, reject) => setTimeout(() => reject(new Error('No card after 60 s.')), 60000)),
      ]),
    );
  } finally {
    await context.close();
  }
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
    const appUrl = `${app.appUrl}/`;
    const baselineUrl = `${app.appUrl}/${BASELINE_PAGE}`;
    // One load of each first, so that servers and browser caches outside the contexts are warm.
    await timeToFirstCard(browser, appUrl);
    await timeToFirstCard(browser, baselineUrl);
    const appTimes = [];
    const baselineTimes = [];
    for (let load = 0; load < LOADS; load++) {
      appTimes.push(await timeToFirstCard(browser, appUrl));
      baselineTimes.push(await timeToFirstCard(browser, baselineUrl));
    }
    console.error(`  app loads (ms): ${appTimes.map((time) => time.toFixed(0)).join(' ')}`);
    console.error(`  baseline loads (ms): ${baselineTimes.map((time) => time.toFixed(0)).join(' ')}`);
    return [
      {
        name: `time to first card (CPU ${CPU_SLOWDOWN}x slower, median of ${LOADS})`,
        measuredMs: median(appTimes),
        baseline: 'static page, same titles inline',
        baselineMs: median(baselineTimes),
        goal: 2,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
