import type { NavigationState, PartialState } from '@react-navigation/native';

/** What both readers of the site's post addresses (site-post-state.ts in a browser, .native.ts on devices) offer. */
export interface SitePostStatePort {
  /**
   * The screens that open for `link`, an address on the host of the site at
   * `siteUrl`, when it names one of the site's posts, or null.
   */
  stateForSitePost(link: string, siteUrl: string): PartialState<NavigationState> | null;
}
