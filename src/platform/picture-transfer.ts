/**
 * The bytes of a picture in the browser, from its Resource Timing entry:
 * its `transferSize` (0 when the browser's cache answered). An entry of
 * another origin that does not allow timing has no response times and a
 * size of 0, which says nothing: unknown then. A picture drawn again from
 * the page's memory makes no new entry: an entry told once then tells 0.
 * The browser keeps a bounded
 * list of entries; once full it is emptied, so that later pictures are
 * listed too. Plain Node has no such entries.
 */
import type { PictureTransferPort } from './picture-transfer-port';

const timing = typeof performance === 'undefined' ? undefined : performance;

timing?.addEventListener?.('resourcetimingbufferfull', () => timing.clearResourceTimings());

const told = new WeakSet<PerformanceEntry>();

export const platformPictureTransfer: PictureTransferPort = {
  pictureTransferBytes(url) {
    const entries = timing?.getEntriesByName?.(url, 'resource') as PerformanceResourceTiming[] | undefined;
    const latest = entries?.[entries.length - 1];
    if (!latest || latest.responseStart === 0) return undefined;
    if (told.has(latest)) return 0;
    told.add(latest);
    return latest.transferSize;
  },
};
