/**
 * The process-wide handle through which code outside any screen reaches the
 * root navigation stack. The root attaches it; the screens use it, and the
 * root lends it to the notification service.
 */
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SitePost } from '../site/site-posts';

/** The shell's five tabs; a search carries its words, so that its address can. */
export type MainTabParamList = {
  Home: undefined;
  Categories: undefined;
  Search: { q?: string } | undefined;
  Favorites: undefined;
  More: undefined;
};

export type MainTabName = keyof MainTabParamList;

/** What a pushed screen carries while the app runs, for `pushRoute` to tell when it has left. */
interface Pushed {
  popToken?: number;
}

// Params stay small and serialisable: a record's screen carries its id, and draws the record from memory
// when the screen that pushed it left it there, or else reads it. Opened by a link of the site (on
// devices), only the post it names and that link are known.
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Article: { id: number } & Pushed;
  CategoryArticles: { id: number } & Pushed;
  Settings: Pushed;
  OfflineReading: Pushed;
  ArticleByLink: { post: SitePost; url: string };
};

export type PushedRoute = Exclude<keyof RootStackParamList, 'Main' | 'ArticleByLink'>;

export const rootNavigatorKey = createNavigationContainerRef<RootStackParamList>();

let nextPopToken = 1;

/**
 * Pushes a screen over the root stack. The promise settles when that screen
 * has left the stack again (popped by the back control, the back gesture or
 * any other navigation). Fails at once when no navigation stack is attached.
 */
export function pushRoute<N extends PushedRoute>(
  name: N,
  params: Omit<RootStackParamList[N], 'popToken'>,
): Promise<void> {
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

/** Puts a screen in place of the one on top of the root stack, keeping the one below to go back to. */
export function replaceRoute<N extends PushedRoute>(
  name: N,
  params: Omit<RootStackParamList[N], 'popToken'>,
): void {
  if (!rootNavigatorKey.isReady()) return;
  const top = rootNavigatorKey.getCurrentRoute()?.params as { popToken?: number } | undefined;
  // The replacement keeps the pushed screen's token: whoever waits for it to leave still does.
  rootNavigatorKey.dispatch(StackActions.replace(name, { ...params, popToken: top?.popToken }));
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
