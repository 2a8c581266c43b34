/**
 * Chromium for the browser benchmarks: the browser tests' Chromium (CHROME_PATH
 * or the first on PATH), flags and phone (e2e/support/chromium.mjs) through
 * playwright-core, contexts that reach loopback addresses only, and the
 * DevTools protocol settings the measurements need.
 */
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, PHONE } from '../../e2e/support/chromium.mjs';

export const CPU_SLOWDOWN = 4;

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
