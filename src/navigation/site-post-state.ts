/**
 * In a browser (and plain Node) the page's addresses are the app's own, not
 * the site's: no address opens a post by its permalink, and an address that
 * names no screen stays a bad one. Devices resolve site-post-state.native.ts.
 */
import type { SitePostStatePort } from './site-post-state-port';

export const stateForSitePost: SitePostStatePort['stateForSitePost'] = () => null;
