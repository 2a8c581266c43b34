import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { StyleSheet } from 'react-native';

import { BoxStore } from '../boxstore';
import { Article } from '../models/article';
import { NodeFileSystem } from '../platform/node-file-system';
import { StorageService } from '../services/storage-service';
import { installOfflineStore, setDefaultSiteUrl } from '../services/wordpress-service';
import { DateTime } from '../text/date-time';
import { observeHttpClients } from '../test-support/observed-http';
import type { ObservedHttp } from '../test-support/observed-http';
import { renderInRootStack } from '../test-support/root-stack-harness';
import { sampleReply, startSiteServer } from '../test-support/site-server';
import type { SiteServer } from '../test-support/site-server';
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

let server: SiteServer;
let http: ObservedHttp;
let directory: string;

beforeAll(async () => {
  server = await startSiteServer({
    '/wp-json/wp/v2/posts': sampleReply('01-posts-page1'),
    '/wp-json/wp/v2/categories': sampleReply('22-categories'),
  });
  setDefaultSiteUrl(server.baseUrl);
});

afterAll(async () => {
  setDefaultSiteUrl(undefined);
  await server.close();
});

beforeEach(async () => {
  http = observeHttpClients();
  server.requests.length = 0;
  directory = await mkdtemp(path.join(tmpdir(), 'main-shell-'));
  BoxStore.replaceInstance(new BoxStore(new NodeFileSystem({ documentsDirectory: directory })));
  await StorageService.initialize();
  // The feed is not the subject here: keep it off the cache.
  installOfflineStore(null);
});

afterEach(async () => {
  http.restore();
  for (const box of [...BoxStore.instance.openBoxes.values()]) await box.close();
  await rm(directory, { recursive: true, force: true });
});

const TAB_LABELS = ['Accueil', 'Rubriques', 'Recherche', 'Favoris', 'Plus'];

async function renderShell() {
  await renderInRootStack({ Main: MainShell });
  // The tab bar takes touches once it has been laid out.
  await fireEvent(screen.getByTestId('tab-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  await act(() => http.settled());
}

function expectTitle(title: string) {
  expect(within(screen.getByTestId('title-bar')).getByText(title)).toBeTruthy();
}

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
  await waitFor(() =>
    expect(screen.getByTestId(`tab-${TAB_KEYS[label]}`).props.accessibilityState.selected).toBe(true),
  );
}

function isShown(key: string): boolean {
  return (
    StyleSheet.flatten(screen.getByTestId(`tab-page-${key}`, { includeHiddenElements: true }).props.style)
      .display !== 'none'
  );
}

describe('MainShell', () => {
  it('opens on "À la une" with all five tabs labelled, and starts every page at once', async () => {
    await renderShell();
    expectTitle('À la une');
    for (const label of TAB_LABELS) expect(screen.getByLabelText(label)).toBeTruthy();
    expect(['home', 'categories', 'search', 'favorites', 'more'].map(isShown)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    const paths = server.requests.map((request) => request.path).sort();
    expect(paths).toEqual(['/wp-json/wp/v2/categories', '/wp-json/wp/v2/posts']);
  });

  it.each([
    ['Rubriques', 'Rubriques', 'categories'],
    ['Recherche', 'Recherche', 'search'],
    ['Favoris', 'Favoris', 'favorites'],
    ['Plus', 'Plus', 'more'],
    ['Accueil', 'À la une', 'home'],
  ])('shows the page of "%s" under the title "%s"', async (label, title, key) => {
    await renderShell();
    await selectTab('Plus');
    await selectTab(label);
    expectTitle(title);
    expect(isShown(key)).toBe(true);
  });

  it('keeps every page and its state across tab switches, asking the site nothing more', async () => {
    await renderShell();
    await selectTab('Recherche');
    await fireEvent.changeText(screen.getByPlaceholderText('Rechercher un article…'), 'Niamey');
    for (const label of ['Recherche', 'Accueil', 'Rubriques', 'Favoris', 'Plus', 'Recherche']) {
      await selectTab(label);
    }
    expect(screen.getByPlaceholderText('Rechercher un article…').props.value).toBe('Niamey');
    await selectTab('Rubriques');
    expect(screen.getByText('Politique')).toBeTruthy();
    await selectTab('Accueil');
    expect(screen.getAllByTestId('article-card').length).toBeGreaterThan(0);
    await act(() => http.settled());
    expect(server.requests).toHaveLength(2);
  });

  it('makes the favourites page re-read the store on every selection of "Favoris"', async () => {
    await renderShell();
    await act(() => StorageService.instance.toggleFavorite(SAVED));
    await selectTab('Favoris');
    expect(screen.getByText('Un article gardé')).toBeTruthy();

    await act(() => StorageService.instance.toggleFavorite(SAVED));
    expect(screen.getByText('Un article gardé')).toBeTruthy();
    await selectTab('Favoris');
    expect(screen.queryByText('Un article gardé')).toBeNull();
    expect(screen.getByText('Aucun favori pour le moment.')).toBeTruthy();
  });
});
