/**
 * On devices the site's own links open the app (Android App Links, iOS
 * Universal Links): a post's permalink opens the screen that reads the post
 * it names, over the home, so that leaving it shows the home.
 */
import { sitePostOfLink } from '../site/site-posts';
import type { SitePostStatePort } from './site-post-state-port';

export const stateForSitePost: SitePostStatePort['stateForSitePost'] = (link, siteUrl) => {
  const post = sitePostOfLink(link, siteUrl);
  if (!post) return null;
  return { index: 1, routes: [{ name: 'Main' }, { name: 'ArticleByLink', params: { post, url: link } }] };
};
