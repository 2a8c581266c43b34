/*
 * Drives the favourites screen against a real box store on disk and reads back what it draws. Each
 * test gets a new store over its own temporary directory; articles are then saved or removed
 * through toggleFavorites, before the screen is rendered in the root stack or while it is up. The
 * store is a shared instance, so every test starts by replacing it and ends by closing its boxes
 * before the directory is deleted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BoxStore } from '../boxstore';
import type { BoxValue } from '../boxstore';
import { Article } from '../models/article';
import { NodeFileSystem } from '../platform/node-file-system';
import { openStoredRecords } from '../test-support/stored-records';
import { installOfflineStore } from '../services/wordpress-service';
import { toggleFavorite } from '../state/favorites-store';
import { DateTime } from '../formats/date-time';
import { renderInRootStack } from '../test-support/root-stack-harness';
import { closeOpenBoxes } from '../test-support/temporary-box-store';
import { FavoritesScreen } from './favorites-screen';

const EMPTY_TITLE = 'Aucun favori pour le moment.';
const EMPTY_HINT = 'Enregistrez un article depuis son écran de lecture pour le retrouver ici.';

function article(id: number, title: string, date: string): Article {
  return new Article(
    id,
    title,
    '',
    '',
    `https://talvero.example/${id}/`,
    DateTime.parse(date)!,
    undefined,
    'Politique',
  );
}

const OLD = article(9, 'Dialogue national : les conditions', '2023-01-15T08:00:00');
const RECENT = article(54, 'Remaniement attendu cette semaine', '2024-11-20T18:30:00');
const MIDDLE = article(34, 'La CENI publie le calendrier', '2024-03-02T09:15:00');

let directory: string;

beforeEach(async () => {
  directory = await mkdtemp(path.join(tmpdir(), 'favorites-screen-'));
  BoxStore.replaceInstance(new BoxStore(new NodeFileSystem({ documentsDirectory: directory })));
  await openStoredRecords();
});

afterEach(async () => {
  installOfflineStore(null);
  await closeOpenBoxes();
  await rm(directory, { recursive: true, force: true });
});

/** Saves or removes each of `articles` as the reading screen's button does. */
async function toggleFavorites(...articles: Article[]) {
  // Awaiting one toggle before starting the next makes the saving order the argument order, which
  // the sorting test relies on. Naming an article that is already saved removes it.
  await act(async () => {
    for (const saved of articles) await toggleFavorite(saved);
  });
}

const showFavorites = () => renderInRootStack({ Main: FavoritesScreen });

/**
 * Matches every non-empty text on the screen, so it returns category, title and date for each card
 * in drawing order, not titles alone.
 */
const cardTitles = () => screen.getAllByText(/./).map((node) => node.props.children as string);

describe('FavoritesScreen', () => {
  it('shows the empty state at once on a fresh store, without a spinner', async () => {
    await showFavorites();
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
    expect(screen.getByText(EMPTY_HINT)).toBeTruthy();
    expect(screen.queryByTestId('page-spinner')).toBeNull();
    expect(screen.queryAllByTestId('article-card')).toHaveLength(0);
  });

  it('lists the stored favourites by publication date, newest first, whatever the order they were saved in', async () => {
    // Saved as November 2024, January 2023, March 2024 and expected as November, March, January:
    // neither the saving order nor its reverse would pass.
    await toggleFavorites(RECENT, OLD, MIDDLE);
    await showFavorites();
    expect(cardTitles()).toEqual([
      'POLITIQUE',
      RECENT.title,
      '20/11/2024',
      'POLITIQUE',
      MIDDLE.title,
      '02/03/2024',
      'POLITIQUE',
      OLD.title,
      '15/01/2023',
    ]);
  });

  it('follows each favourite saved or removed while it is shown, also when the list empties', async () => {
    await showFavorites();
    await toggleFavorites(MIDDLE);
    expect(screen.getByText(MIDDLE.title)).toBeTruthy();

    await toggleFavorites(MIDDLE);
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
  });

  it('shows what the store holds after the reader comes back from an article opened from the list', async () => {
    await toggleFavorites(RECENT, OLD);
    await showFavorites();
    await fireEvent.press(screen.getByText(OLD.title));
    expect(await screen.findByText(`Lecture : ${OLD.title}`)).toBeTruthy();
    // The removal happens while the reading screen is on top, so the list has to be right on
    // return without having been the visible screen.
    await toggleFavorites(OLD);
    await fireEvent.press(screen.getByText('Retour'));
    expect(await screen.findByText(RECENT.title)).toBeTruthy();
    expect(screen.queryByText(OLD.title)).toBeNull();

    // The second round removes the last favourite, so coming back has to swap the list for the
    // empty state.
    await fireEvent.press(screen.getByText(RECENT.title));
    await screen.findByText(`Lecture : ${RECENT.title}`);
    await toggleFavorites(RECENT);
    await fireEvent.press(screen.getByText('Retour'));
    expect(await screen.findByText(EMPTY_TITLE)).toBeTruthy();
  });

  it('stays up over a stored favourite that cannot be read, keeping the list last read', async () => {
    await toggleFavorites(MIDDLE);
    const view = await showFavorites();
    // Written straight to the box, since toggleFavorite takes an Article and could not produce a
    // text id.
    const damaged = new Map<BoxValue, BoxValue>([['id', 'not a number']]);
    await BoxStore.instance.openedBox('favorites').put('77', damaged);
    await toggleFavorites(OLD);
    expect(screen.getByText(MIDDLE.title)).toBeTruthy();

    // A new mount has no list last read to fall back on, so the same damaged store now gives the
    // empty state although MIDDLE is still saved.
    await view.unmount();
    await showFavorites();
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
  });
});
