/*
 * Checks the tab shell as a whole: which page is visible, under which title, and when pages ask
 * the site for data. The site serves just the posts and the categories, and the boxes live in a
 * temporary directory. Tests go through renderShell, which gives the tab bar a size and lets the
 * first requests finish, then move with selectTab and look at pages with isShown. Pages stay
 * mounted when hidden, which is why several tests count requests or look for state left behind.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Article } from '../models/article';
import { openStoredRecords } from '../test-support/stored-records';
import { installOfflineStore } from '../services/wordpress-service';
import { toggleFavorite } from '../state/favorites-store';
import { DateTime } from '../formats/date-time';
import { renderInRootStack } from '../test-support/root-stack-harness';
import { serveSiteDuringTests } from '../test-support/served-site';
import { sampleReply } from '../test-support/site-server';
import { storeBoxesInTemporaryDirectory } from '../test-support/temporary-box-store';
import { MainShell } from './main-shell';

const SAVED = new Article(
  7,
  'Un article gardé',
  '',
  '',
  'https://talvero.example/7/',
  DateTime.now(),
  undefined,
  'Sahel',
);

const site = serveSiteDuringTests({
  '/wp-json/wp/v2/posts': sampleReply('01-posts-page1'),
  '/wp-json/wp/v2/categories': sampleReply('22-categories'),
});
storeBoxesInTemporaryDirectory('main-shell-');

beforeEach(async () => {
  await openStoredRecords();
  // The feed is not the subject here: keep it off the cache.
  installOfflineStore(null);
});

const TAB_LABELS = ['Accueil', 'Rubriques', 'Recherche', 'Favoris', 'Plus'];

async function renderShell() {
  await renderInRootStack({ Main: MainShell });
  // The tab bar takes touches once it has been laid out.
  await fireEvent(screen.getByTestId('tab-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  // Waits for the opening requests, so that a test's own presses do not mix with them.
  await act(() => site.http.settled());
}

function expectTitle(title: string) {
  expect(within(screen.getByTestId('title-bar')).getByText(title)).toBeTruthy();
}

/**
 * Test ids are built from these keys, not from the visible labels: "Favoris" is found as
 * `tab-favorites` and its page as `tab-page-favorites`.
 */
const TAB_KEYS: Record<string, string> = {
  Accueil: 'home',
  Rubriques: 'categories',
  Recherche: 'search',
  Favoris: 'favorites',
  Plus: 'more',
};

async function selectTab(label: string) {
  const tab = screen.getByTestId(`tab-${TAB_KEYS[label]}`);
  expect(tab.props.accessibilityLabel).toBe(label);
  await userEvent.press(tab);
  // The tab is looked up again on each try, since the element found before the press may hold the
  // old selected state.
  await waitFor(() =>
    expect(screen.getByTestId(`tab-${TAB_KEYS[label]}`).props.accessibilityState.selected).toBe(true),
  );
}

/**
 * A page not shown is still in the tree with `display: 'none'`. Queries may be set to skip such
 * elements, so hidden ones are asked for explicitly; flattening merges the style, whether it is an
 * object or an array.
 */
function isShown(key: string): boolean {
  return (
    StyleSheet.flatten(screen.getByTestId(`tab-page-${key}`, { includeHiddenElements: true }).props.style)
      .display !== 'none'
  );
}

describe('MainShell', () => {
  it('opens on "À la une" with all five tabs labelled, and starts the other pages after its first answer', async () => {
    await renderShell();
    await waitFor(() => expect(site.server.requests).toHaveLength(2));
    expectTitle('À la une');
    for (const label of TAB_LABELS) expect(screen.getByLabelText(label)).toBeTruthy();
    expect(['home', 'categories', 'search', 'favorites', 'more'].map(isShown)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    const paths = site.server.requests.map((request) => request.path);
    // The order matters as much as the count: the categories are requested after the posts, once
    // the home page has had its first answer.
    expect(paths).toEqual(['/wp-json/wp/v2/posts', '/wp-json/wp/v2/categories']);
  });

  it.each([
    ['Rubriques', 'Rubriques', 'categories'],
    ['Recherche', 'Recherche', 'search'],
    ['Favoris', 'Favoris', 'favorites'],
    ['Plus', 'Plus', 'more'],
    ['Accueil', 'À la une', 'home'],
  ])('shows the page of "%s" under the title "%s"', async (label, title, key) => {
    await renderShell();
    // Going to "Plus" first makes the "Accueil" row a real switch, as the shell already opens on
    // that tab. In the "Plus" row the second press lands on the selected tab and must leave it
    // shown.
    await selectTab('Plus');
    await selectTab(label);
    expectTitle(title);
    expect(isShown(key)).toBe(true);
  });

  it('keeps every page and its state across tab switches, asking the site nothing more', async () => {
    await renderShell();
    await selectTab('Recherche');
    await fireEvent.changeText(screen.getByPlaceholderText('Rechercher un article…'), 'Niamey');
    // The round leaves the search page and returns to it at the end, so a page remounted on the
    // way would have lost the typed text.
    for (const label of ['Recherche', 'Accueil', 'Rubriques', 'Favoris', 'Plus', 'Recherche']) {
      await selectTab(label);
    }
    expect(screen.getByPlaceholderText('Rechercher un article…').props.value).toBe('Niamey');
    await selectTab('Rubriques');
    expect(screen.getByText('Politique')).toBeTruthy();
    await selectTab('Accueil');
    expect(screen.getAllByTestId('article-card').length).toBeGreaterThan(0);
    await act(() => site.http.settled());
    // Still the two requests from opening: a page that loaded again on being shown would raise the
    // count.
    expect(site.server.requests).toHaveLength(2);
  });

  it('shows on "Favoris" each favourite saved or removed, whether its page is shown or not', async () => {
    await renderShell();
    // Saved while the home tab is up; the removal further down happens with "Favoris" in view,
    // which covers both cases.
    await act(() => toggleFavorite(SAVED));
    await selectTab('Favoris');
    expect(screen.getByText('Un article gardé')).toBeTruthy();

    await act(() => toggleFavorite(SAVED));
    expect(screen.queryByText('Un article gardé')).toBeNull();
    expect(screen.getByText('Aucun favori pour le moment.')).toBeTruthy();
  });
});
