/**
 * Following the links of an article body: a post of the site opens in the
 * application (read by its slug or id, a stored copy when the site fails), other
 * web, mail and telephone addresses open outside it, and any other scheme
 * is never followed. A post the site does not know opens outside.
 */
import type { Article } from '../models/article';
import { showMessage } from '../navigation/message-bars';
import { openArticle } from './open-record';
import { openOutsideApp } from '../platform/open-outside';
import { defaultSiteUrlOfServices } from '../services/wordpress-service';
import { linkTarget } from '../site/link-target';
import { useScreenLifetime } from './screen-lifetime';
import { useLatestRequest } from './use-latest-request';
import { useScreenService } from './use-screen-service';

const CANNOT_OPEN = 'Impossible d’ouvrir cet article pour le moment.';

/** Hands an address to an outside application; when it may not leave or nothing can open it, nothing happens. */
export function openOutside(url: string): void {
  openOutsideApp(url).catch(() => undefined);
}

/** The links of an article body: where each leads, and following one. */
export interface BodyLinks {
  /** The address `href` leads to, absent when it is never followed. */
  address: (href: string) => string | undefined;
  follow: (href: string) => void;
}

/** The body links of `article`, for the screen that shows it. */
export function useBodyLinks(article: Article): BodyLinks {
  const service = useScreenService();
  const lifetime = useScreenLifetime();
  const lookup = useLatestRequest<Article | undefined>();

  // Where a link leads is read while drawing the body, where no client is made: the site is the services' one.
  const targetOf = (href: string) => linkTarget(href, article.link, defaultSiteUrlOfServices());
  const address = (href: string) => {
    const target = targetOf(href);
    return target.kind === 'none' ? undefined : target.url;
  };
  const follow = (href: string) => {
    const target = targetOf(href);
    if (target.kind === 'none') return;
    if (target.kind === 'outside') {
      openOutside(target.url);
      return;
    }
    void lookup
      .run(() => service().fetchSitePost(target.post))
      .then((outcome) => {
        if (!lifetime.isMounted) return;
        if (outcome.kind !== 'loaded') {
          showMessage(CANNOT_OPEN);
        } else if (outcome.value) {
          openArticle(outcome.value);
        } else {
          openOutside(target.url);
        }
      });
  };
  return { address, follow };
}
