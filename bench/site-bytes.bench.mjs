/**
 * Bytes from the site:
 * - page 1 of the feed as the app asks for it vs the same page with every
 *   field and relation (`_embed=1`);
 * - a page of posts asked without the bodies, as "Économie de données" asks
 *   it on mobile data, vs the same page as the app asks it otherwise: page 1
 *   of the demo site (whose bodies are a few hundred bytes), and a page of
 *   ten posts of 40 paragraphs (some 7 KB of body each, a news article's);
 * - the pictures of the cards on the first screen of a phone (412 px wide,
 *   density 2) vs the original files of the same pictures.
 */
import { launchBrowser, newPhoneContext } from './support/chromium.mjs';
import { startBenchApp } from './support/web-app.mjs';
import { contentWithLongPosts } from './support/long-posts.mjs';
import { startDemoSite } from '../demo-site/demo-site.mjs';

const { SiteAddresses } = await import('../src/config/app-config.ts');

const FULL_PAGE_QUERY = '_embed=1&page=1&per_page=10&orderby=date&order=desc';
// WordPress names a rendition after its original with "-WIDTHxHEIGHT" before the extension.
const RENDITION_SUFFIX = /-\d+x\d+(\.[a-z]+)$/;

const ARTICLE_LENGTH_POSTS = Array.from({ length: 10 }, (_, index) => ({
  volume: index + 1,
  kind: 'paragraphs',
  size: 40,
}));

/** The bytes of a search page of ten posts of 40 paragraphs, asked with and without their bodies. */
async function articleLengthPage() {
  const site = await startDemoSite({ port: 0, content: contentWithLongPosts(ARTICLE_LENGTH_POSTS) });
  try {
    const addresses = new SiteAddresses(site.url);
    return {
      withBodies: await bytesOf(addresses.searchPostsUri('volume')),
      withoutBodies: await bytesOf(addresses.searchPostsUri('volume', false)),
    };
  } finally {
    await site.close();
  }
}

async function bytesOf(url) {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.arrayBuffer()).byteLength;
}

/** The picture addresses of the cards on the first screen, once the feed has settled. */
async function firstScreenPictures(appUrl) {
  const browser = await launchBrowser();
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    await page.goto(`${appUrl}/`);
    await page.locator('#root [data-testid="article-card"]').first().waitFor({ timeout: 60000 });
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() =>
      [...document.querySelectorAll('#root [data-testid="article-card"] img')]
        .filter((image) => {
          const box = image.getBoundingClientRect();
          return box.height > 0 && box.bottom > 0 && box.top < innerHeight && image.checkVisibility();
        })
        .map((image) => image.currentSrc || image.src),
    );
  } finally {
    await browser.close();
  }
}

export async function run() {
  const app = await startBenchApp();
  try {
    const site = new SiteAddresses(app.site.url);
    const appPage = await bytesOf(site.postsUri(1));
    const fullPage = await bytesOf(`${site.postsEndpoint}?${FULL_PAGE_QUERY}`);
    const pageWithoutBodies = await bytesOf(site.postsUri(1, false));
    const articleLength = await articleLengthPage();

    const pictures = await firstScreenPictures(app.appUrl);
    if (pictures.length === 0) throw new Error('No picture on the first screen.');
    let shown = 0;
    let originals = 0;
    for (const url of pictures) {
      shown += await bytesOf(url);
      originals += await bytesOf(url.replace(RENDITION_SUFFIX, '$1'));
    }
    console.error(`  first-screen pictures: ${pictures.join(' ')}`);
    const kb = (bytes) => bytes / 1024;
    return [
      {
        name: 'page 1 of the feed',
        measured: kb(appPage),
        baseline: 'every field, _embed=1',
        baselineValue: kb(fullPage),
        unit: 'KB',
        goal: 0.5,
      },
      {
        name: 'page 1 of the feed without the bodies',
        measured: kb(pageWithoutBodies),
        baseline: 'the same page with them',
        baselineValue: kb(appPage),
        unit: 'KB',
      },
      {
        name: 'a page of 10 posts of 40 paragraphs without the bodies',
        measured: kb(articleLength.withoutBodies),
        baseline: 'the same page with them',
        baselineValue: kb(articleLength.withBodies),
        unit: 'KB',
        goal: 0.5,
      },
      {
        name: `pictures of the first screen (${pictures.length}, 412 px at 2x)`,
        measured: kb(shown),
        baseline: 'their original files',
        baselineValue: kb(originals),
        unit: 'KB',
        goal: 0.3,
      },
    ];
  } finally {
    await app.close();
  }
}
