import type { NavigationState, PartialState } from '@react-navigation/native';

/** What both readers of the site's post addresses (site-post-state.ts in a browser, .native.ts on devices) offer. */
export interface SitePostStatePort {
  /**
   * The screens that open for `path` (an address of the site at `siteUrl`
   * with the site's own part taken off) when it names one of the site's
   * posts, or null.
   */
  stateForSitePost(path: string, siteUrl: string): PartialState<NavigationState> | null;
}
