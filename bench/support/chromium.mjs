/**
 * Chromium for the browser benchmarks: the browser tests' Chromium (CHROME_PATH
 * or the first on PATH), flags and phone (e2e/support/chromium.mjs) through
 * playwright-core, loopback addresses only, and the DevTools protocol
 * settings the measurements need.
 *
 * Requests off this machine go to a proxy address where nothing listens
 * rather than through request interception: a routed context runs without
 * the HTTP cache, and a returning reader's figure needs it.
 */
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, PHONE } from '../../e2e/support/chromium.mjs';

export const CPU_SLOWDOWN = 4;
/** A slow mobile network: 400 ms round trip, 400 kbit/s each way. */
export const SLOW_NETWORK = { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

const LOOPBACK_ONLY = { server: 'http://127.0.0.1:9', bypass: '127.0.0.1,localhost,[::1]' };

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    proxy: LOOPBACK_ONLY,
  });
}

/** A fresh phone context: empty HTTP cache and storage. */
export function newPhoneContext(browser) {
  return browser.newContext(PHONE);
}

/**
 * A new page of `context` with its CPU slowed down `CPU_SLOWDOWN` times (and
 * its network slowed to `network`, if given), and its DevTools session.
 */
export async function newThrottledPage(context, { network } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return { page, cdp };
}

/** The page's live JS heap in bytes, after a full garbage collection. */
export async function usedHeapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}
