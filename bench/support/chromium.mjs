/**
 * Chromium for the browser benchmarks: Debian's (or CHROME_PATH) through
 * playwright-core, phone-sized contexts that reach loopback addresses only,
 * and the DevTools protocol settings the measurements need.
 */
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The e2e tests' phone: 412×915 at twice the density, touch, French locale. */
const PHONE = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
  colorScheme: 'light',
};

export const CPU_SLOWDOWN = 4;

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: set CHROME_PATH or install it (apt-get install -y chromium).');
}

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** A fresh phone context (empty cache and storage) that aborts every request off this machine. */
export async function newPhoneContext(browser) {
  const context = await browser.newContext(PHONE);
  await context.route(
    (url) =>
      /^(https?|wss?):$/.test(url.protocol) && !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

/** A new page of `context` with its CPU slowed down `CPU_SLOWDOWN` times, and its DevTools session. */
export async function newThrottledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** The page's live JS heap in bytes, after a full garbage collection. */
export async function usedHeapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}
