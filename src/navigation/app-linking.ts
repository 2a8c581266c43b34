/**
 * Every screen's address, on the web (the browser's address bar and
 * history) and as deep links on devices: the table below, read both ways by
 * React Navigation. A record's screen carries its id, which is all its
 * address holds. On devices the app's scheme names its screens,
 * and a permalink of one of the site's posts opens that post. An address
 * that names nothing opens the home, and the reader is told.
 */
import {
  getPathFromState as addressOfState,
  getStateFromPath as stateOfAddress,
} from '@react-navigation/native';
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { decimalId } from '../formats/decimal-id';
import { isOnSiteHost } from '../site/site-posts';
import type { RootStackParamList } from './root-handles';
import { stateForSitePost } from './site-post-state';

type AnyState = NavigationState | PartialState<NavigationState>;
type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type Options = Parameters<typeof stateOfAddress>[1];

export const BAD_ADDRESS_TEXT = 'Cette adresse ne mène à aucune page\u00a0: voici l’accueil.';

/** An id of the address; anything else (NaN) makes it name no screen. */
const idParam = (text: string): number => decimalId(text) ?? Number.NaN;

const ADDRESS_CONFIG: LinkingConfig = {
  initialRouteName: 'Main',
  screens: {
    Main: {
      path: '',
      screens: {
        Home: '',
        Categories: 'rubriques',
        Search: 'recherche',
        Favorites: 'favoris',
        More: 'plus',
      },
    },
    CategoryArticles: { path: 'rubriques/:id', parse: { id: idParam } },
    Article: { path: 'article/:id', parse: { id: idParam } },
    Settings: 'reglages',
    OfflineReading: 'hors-ligne',
  },
};

/**
 * The tab a pushed screen is opened from in the app: opened by its address
 * (a reload, a link), the screen has that tab under it, so that "Retour"
 * leads where it leads in the app.
 */
const TAB_UNDER: Readonly<Partial<Record<keyof RootStackParamList, string>>> = {
  Settings: 'More',
  OfflineReading: 'More',
  CategoryArticles: 'Categories',
};

/** The screens' state for `path`, or null when it names no screen (or a malformed id). */
export function stateForAddress(path: string, options: Options = ADDRESS_CONFIG): AnyState | null {
  const state = stateOfAddress(path, options);
  if (!state || !hasValidIds(state)) return null;
  return withTabUnder(state);
}

function withTabUnder(state: AnyState): AnyState {
  const tab = TAB_UNDER[state.routes.at(-1)?.name as keyof RootStackParamList];
  if (tab === undefined) return state;
  const routes = state.routes.map((route) =>
    route.name === 'Main' && route.state === undefined
      ? { ...route, state: { routes: [{ name: tab }] } }
      : route,
  );
  return { ...state, routes } as AnyState;
}

/** The address of the screens' `state`. */
export function addressForState(state: AnyState, options: Options = ADDRESS_CONFIG): string {
  return addressOfState(withoutPopTokens(state) as NavigationState, options);
}

const HOME_STATE = stateOfAddress('/', ADDRESS_CONFIG) as AnyState;

/** The app's own addresses on devices: `talvero://plus` is the "Plus" tab. */
const APP_SCHEME = 'talvero://';

/**
 * Web addresses that open the app on devices (the site's, by App Links and
 * Universal Links) keep their host in the path they give: that is how they
 * are told from the app's own addresses, whatever their path.
 */
const WEB_SCHEMES = ['https://', 'http://'];

/**
 * The linking options of the root: the app's scheme and the addresses of
 * the site at `siteUrl` open the app on devices; `onBadAddress` is told when
 * an address names no screen nor post (the home is opened instead). An
 * address on the site's host is read with the site-post rule alone, so that
 * the site's `/plus/` is its post "plus", never the app's "Plus" tab.
 */
export function appLinking(siteUrl: string, onBadAddress: () => void): LinkingOptions<RootStackParamList> {
  const siteScheme = siteUrl.slice(0, siteUrl.indexOf('://'));
  return {
    prefixes: [APP_SCHEME, ...WEB_SCHEMES],
    config: ADDRESS_CONFIG,
    getStateFromPath: (path, options) => {
      const link = `${siteScheme}://${path}`;
      const state = isOnSiteHost(link, siteUrl)
        ? stateForSitePost(link, siteUrl)
        : stateForAddress(path, options);
      if (state) return state;
      onBadAddress();
      return HOME_STATE;
    },
    getPathFromState: (state, options) => addressForState(state, options),
  } as LinkingOptions<RootStackParamList>;
}

function hasValidIds(state: AnyState): boolean {
  return state.routes.every((route) => {
    const params = (route.params ?? {}) as Record<string, unknown>;
    return (
      (!('id' in params) || Number.isSafeInteger(params.id)) && (!route.state || hasValidIds(route.state))
    );
  });
}

// A pop token only lives while the app runs.
function withoutPopTokens(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params && { ...(route.params as Record<string, unknown>) };
      delete params?.popToken;
      return {
        ...route,
        params,
        state: route.state && withoutPopTokens(route.state),
      };
    }),
  } as AnyState;
}
