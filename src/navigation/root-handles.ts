/**
 * The process-wide handle through which code outside any screen reaches the
 * root navigation stack. The root attaches it; the screens use it, and the
 * root lends it to the notification service.
 */
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Article } from '../models/article';
import type { ArticleCategory } from '../models/category';
import type { SitePost } from '../text/site-posts';

/** The shell's five tabs; a search carries its words, so that its address can. */
export type MainTabParamList = {
  Home: undefined;
  Categories: undefined;
  Search: { q?: string } | undefined;
  Favorites: undefined;
  More: undefined;
};

export type MainTabName = keyof MainTabParamList;

// Opened in the app, records travel whole: the screen draws what was tapped without a new request.
// Opened by an address, only the id is known, and the screen reads the record first;
// opened by a link of the site (on devices), only the post it names and that link.
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Article: { article: Article; popToken?: number } | { articleId: number };
  CategoryArticles: { category: ArticleCategory; popToken?: number } | { categoryId: number };
  Settings: { popToken?: number };
  ArticleByLink: { post: SitePost; url: string };
};

export type PushedRoute = Exclude<keyof RootStackParamList, 'Main' | 'ArticleByLink'>;

export const rootNavigatorKey = createNavigationContainerRef<RootStackParamList>();

/** What the app pushes: the records themselves. */
type PushedParams = {
  Article: { article: Article };
  CategoryArticles: { category: ArticleCategory };
  Settings: object;
};

let nextPopToken = 1;

/**
 * Pushes a screen over the root stack. The promise settles when that screen
 * has left the stack again (popped by the back control, the back gesture or
 * any other navigation). Fails at once when no navigation stack is attached.
 */
export function pushRoute<N extends PushedRoute>(name: N, params: PushedParams[N]): Promise<void> {
  if (!rootNavigatorKey.isReady()) {
    return Promise.reject(new Error('The root navigation stack is not attached.'));
  }
  const popToken = nextPopToken++;
  return new Promise<void>((resolve) => {
    let seen = false;
    const unsubscribe = rootNavigatorKey.addListener('state', () => {
      const routes = rootNavigatorKey.getRootState()?.routes ?? [];
      const present = routes.some(
        (route) => (route.params as { popToken?: number } | undefined)?.popToken === popToken,
      );
      if (present) {
        seen = true;
      } else if (seen) {
        unsubscribe();
        resolve();
      }
    });
    rootNavigatorKey.dispatch(StackActions.push(name, { ...params, popToken }));
  });
}

/** Leaves every screen of the root stack for the home, with nothing to go back to. */
export function resetToHome(): void {
  if (!rootNavigatorKey.isReady()) return;
  rootNavigatorKey.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: 'Main', params: { screen: 'Home' } }] }),
  );
}

/** Leaves the screen on top of the root stack, when there is one below it. */
export function goBackInRootStack(): void {
  if (rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack()) rootNavigatorKey.goBack();
}
