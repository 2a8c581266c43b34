// A link of the site from outside the app (an App Link or a Universal Link,
// as the device hands it over at launch) opens the post it names in the app.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { BAD_ADDRESS_TEXT } from '../navigation/app-linking';
import { rootNavigatorKey } from '../navigation/root-handles';
import { StorageService } from '../services/storage-service';
import { installOfflineStore } from '../services/wordpress-service';
import { readerSettings } from '../state/live-settings';
import { serveSiteDuringTests } from '../test-support/served-site';
import { sampleJson, sampleReply } from '../test-support/site-server';
import type { ReceivedRequest } from '../test-support/site-server';
import { storeBoxesInTemporaryDirectory } from '../test-support/temporary-box-store';
import { TalveroApp } from './talvero-app';

const SLUG = 'marche-de-rood-woko-coeur-de-la-capitale';

/**
 * Null means the request names no slug, which separates a plain list of posts from the lookup of
 * one post; an empty `slug=` would give an empty string instead.
 */
const slugAsked = (request: ReceivedRequest) => new URLSearchParams(request.query).get('slug');

/**
 * Answers by path, then by slug: posts without a slug get the sample first page, `SLUG` gets a
 * list of one post, and another slug gets an empty list, which is how a test makes a post unknown
 * to the site. Other paths get an empty list too.
 */
const site = serveSiteDuringTests((request) => {
  if (request.path === '/wp-json/wp/v2/posts') {
    const slug = slugAsked(request);
    if (slug === null) return sampleReply('01-posts-page1');
    return { json: slug === SLUG ? [sampleJson('12-post-single')] : [] };
  }
  if (request.path === '/wp-json/wp/v2/categories') return sampleReply('22-categories');
  return { json: [] };
});
afterEach(() => installOfflineStore(null));
storeBoxesInTemporaryDirectory('talvero-site-links-');

let openURL: jest.SpyInstance;
let initialURL: jest.SpyInstance;
// The store is initialized before the settings load. `openURL` is given its answer here, so no
// link leaves the test; `getInitialURL` gets its own in `launchBy`, since each test launches from
// a different link.
beforeEach(async () => {
  await StorageService.initialize();
  readerSettings.load();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  initialURL = jest.spyOn(Linking, 'getInitialURL');
});
// Both are the preset's mocks: restoring them also forgets their calls.
afterEach(() => {
  openURL.mockRestore();
  initialURL.mockRestore();
});

/** The app launched by `link`. */
async function launchBy(link: string) {
  // Set before the render, so that the address is already in place when the app asks what launched
  // it.
  initialURL.mockResolvedValue(link);
  await render(<TalveroApp />);
}

/**
 * Undefined until the navigator has a state, hence the `waitFor` around it where nothing else has
 * been awaited first.
 */
const stackRoutes = () => rootNavigatorKey.getRootState()?.routes.map((route) => route.name);
/**
 * Reads the tab from the bottom route of the stack, so it also tells which tab lies under a screen
 * pushed over it.
 */
const shownTab = () => {
  const tabs = rootNavigatorKey.getRootState()?.routes[0].state;
  return tabs?.routes[tabs.index ?? 0].name;
};
/**
 * The slugs looked up, in order and with repeats, so an expected list of one also proves that the
 * lookup was not made twice.
 */
const slugsAsked = () => site.server.requests.map(slugAsked).filter((slug) => slug !== null);

describe('a link of the site that opens the app', () => {
  it('opens a post’s permalink on that post, over the home', async () => {
    await launchBy(`${site.server.baseUrl}/2024/11/${SLUG}/?utm_source=whatsapp`);
    expect(await screen.findByText(/le marché de Rood-Woko, cœur battant de la capitale/)).toBeTruthy();
    // Waits for the requests to end before the checks, so that a late lookup would still be
    // counted.
    await act(() => site.http.settled());
    expect(stackRoutes()).toEqual(['Main', 'ArticleByLink']);
    expect(slugsAsked()).toEqual([SLUG]);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens the link outside the app when the site has no such post, and leaves the home shown', async () => {
    const link = `${site.server.baseUrl}/2024/11/une-page-du-site/`;
    await launchBy(link);
    await waitFor(() => expect(openURL).toHaveBeenCalled());
    await screen.findByText('À la une');
    await act(() => site.http.settled());
    expect(slugsAsked()).toEqual(['une-page-du-site']);
    // The whole call list is compared: one call, with the link unchanged.
    expect(openURL.mock.calls).toEqual([[link]]);
    expect(stackRoutes()).toEqual(['Main']);
  });

  it('shows the home with the bad address message for an address of the site that is no post', async () => {
    await launchBy(`${site.server.baseUrl}/category/politique/`);
    expect(await screen.findByText(BAD_ADDRESS_TEXT)).toBeTruthy();
    await act(() => site.http.settled());
    expect(stackRoutes()).toEqual(['Main']);
    expect(slugsAsked()).toEqual([]);
    expect(openURL).not.toHaveBeenCalled();
  });

  // These slugs are unknown to the served site, so each is looked up once and then handed outside,
  // with the Home tab still shown.
  it.each(['plus', 'recherche', 'favoris', 'rubriques', 'reglages'])(
    'reads the site’s /%s/ as its post of that slug, never as the app’s screen',
    async (slug) => {
      const link = `${site.server.baseUrl}/${slug}/`;
      await launchBy(link);
      await waitFor(() => expect(openURL).toHaveBeenCalled());
      await act(() => site.http.settled());
      expect(slugsAsked()).toEqual([slug]);
      expect(openURL.mock.calls).toEqual([[link]]);
      expect([stackRoutes(), shownTab()]).toEqual([['Main'], 'Home']);
    },
  );

  // With the app's own scheme the same words name screens and no post is looked up: `plus` selects
  // a tab within `Main`, while `reglages` puts `Settings` over `Main` with the More tab beneath.
  it.each([
    ['talvero://plus', ['Main'], 'More'],
    ['talvero://reglages', ['Main', 'Settings'], 'More'],
  ])('opens the app’s own screen for %s', async (link, routes, tab) => {
    await launchBy(link);
    await waitFor(() => expect(stackRoutes()).toEqual(routes));
    expect(shownTab()).toBe(tab);
    await act(() => site.http.settled());
    expect(slugsAsked()).toEqual([]);
  });
});
