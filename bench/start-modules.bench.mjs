/**
 * Modules evaluated before the first frame, the web build standing in for a
 * device's (with inline requires a device evaluates a module at its first
 * use, as the web build's entry does its screens loaded on demand): how many
 * of the app's modules have run when the application root first draws into
 * the page, against how many its entry scripts define.
 */
import { launchBrowser, newPhoneContext } from './support/chromium.mjs';
import { startBenchApp } from './support/web-app.mjs';

/** Counts Metro's module definitions and evaluations, read when `#root` first gets content. */
const MODULE_PROBE = `
  window.moduleCounts = new Promise((resolve) => {
    const counts = { defined: 0, evaluated: 0 };
    let define;
    Object.defineProperty(globalThis, '__d', {
      configurable: true,
      get: () => define,
      set(metroDefine) {
        define = (factory, ...rest) => {
          counts.defined++;
          return metroDefine(function (...args) {
            counts.evaluated++;
            return factory.apply(this, args);
          }, ...rest);
        };
      },
    });
    new MutationObserver((_, observer) => {
      if ((document.getElementById('root')?.childElementCount ?? 0) === 0) return;
      observer.disconnect();
      resolve({ ...counts });
    }).observe(document, { childList: true, subtree: true });
  });`;

export async function run() {
  const app = await startBenchApp();
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await context.addInitScript(MODULE_PROBE);
    const page = await context.newPage();
    await page.goto(`${app.appUrl}/`);
    const { defined, evaluated } = await page.evaluate(() => window.moduleCounts);
    return [
      {
        name: 'modules evaluated before the first frame (web build)',
        measured: evaluated,
        baseline: 'modules the entry scripts define',
        baselineValue: defined,
        unit: 'modules',
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
