/*
 * Checks the card against reading places and articles kept in real boxes on disk. Each test starts
 * with a new temporary directory, a new `BoxStore` over it and two cached articles; places are
 * then noted through the store, and the card is expected to follow them without being rendered
 * again by the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BoxStore } from '../boxstore';
import { DateTime } from '../formats/date-time';
import { Article } from '../models/article';
import { NodeFileSystem } from '../platform/node-file-system';
import { noteReadingPlace, placeToResume } from '../state/reading-places-store';
import { renderInRootStack } from '../test-support/root-stack-harness';
import { openStoredRecords, storedRecords } from '../test-support/stored-records';
import { closeOpenBoxes } from '../test-support/temporary-box-store';
import { ContinueReadingCard } from './continue-reading-card';

const article = (id: number, title: string) =>
  new Article(
    id,
    title,
    '',
    '<p>Texte</p>',
    `https://talvero.example/${id}/`,
    DateTime.now(),
    undefined,
    undefined,
  );

let directory: string;

beforeEach(async () => {
  directory = await mkdtemp(path.join(tmpdir(), 'continue-reading-'));
  // Comes before `openStoredRecords`, so that the records are opened in the new directory.
  BoxStore.replaceInstance(new BoxStore(new NodeFileSystem({ documentsDirectory: directory })));
  await openStoredRecords();
  for (const read of [article(1, 'Le premier'), article(2, 'Le second')])
    await storedRecords().cacheArticle(read);
});

afterEach(async () => {
  // Boxes are closed first, while their directory still exists.
  await closeOpenBoxes();
  await rm(directory, { recursive: true, force: true });
});

/**
 * Looks at the screen afresh on each call, and gives null instead of throwing when the card is
 * absent.
 */
const offered = () => screen.queryByTestId('continue-reading');

describe('ContinueReadingCard', () => {
  it('offers the last article left before its end, follows the places noted, and goes when put away', async () => {
    await act(async () => {
      noteReadingPlace(1, 5, false);
      noteReadingPlace(2, 3, false);
    });
    await renderInRootStack({ Main: ContinueReadingCard });
    // The label and the title are joined without a space, hence "lectureLe".
    expect(offered()).toHaveTextContent(/^Continuer la lectureLe second/);

    // Marked as read to its end, article 2 drops out and the card falls back to article 1, still
    // at block 5.
    await act(async () => noteReadingPlace(2, 9, true));
    expect(offered()).toHaveTextContent(/Le premier/);
    expect([placeToResume(1), placeToResume(2)]).toEqual([5, undefined]);

    await fireEvent.press(screen.getByRole('button', { name: 'Ne plus proposer' }));
    expect(offered()).toBeNull();
    // Putting the card away flags the place as dismissed but keeps its block.
    expect(storedRecords().getReadingPlaces().placeOf(1)).toMatchObject({ block: 5, dismissed: true });
  });
});
