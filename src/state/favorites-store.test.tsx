/*
 * Checks that a favourite whose write fails is shown as changed, then put back, both on screen and
 * in storage. The boxes live on an in-memory disk that can be told to refuse a write. A hook
 * records what a follower draws, so the passing state can still be examined after the toggle has
 * failed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { BoxStore } from '../boxstore';
import { Article } from '../models/article';
import { joinPath } from '../platform/file-system-port';
import { fileError } from '../platform/memory-file-system';
import { StorageService } from '../services/storage-service';
import { MemoryFileSystem } from '../test-support/memory-file-system';
import { closeOpenBoxes } from '../test-support/temporary-box-store';
import { DateTime } from '../formats/date-time';
import { toggleFavorite, useFavorites, useIsFavorite } from './favorites-store';

const SAVED = new Article(
  12,
  'Gardé',
  '',
  '',
  'https://talvero.example/12/',
  DateTime.parse('2024-05-01T10:00:00')!,
  undefined,
  undefined,
);

let disk: MemoryFileSystem;

beforeEach(async () => {
  disk = new MemoryFileSystem();
  // The box store must sit on the new disk before the storage service initializes, since the
  // service opens its boxes through it.
  BoxStore.replaceInstance(new BoxStore(disk));
  await StorageService.initialize();
});

afterEach(() => closeOpenBoxes());

/** What a component following the store draws, each time it draws. */
async function follow() {
  const drawn: Array<{ favorite: boolean; titles: string[] }> = [];
  // Both hooks run in one component, so an entry shows whether the flag and the list agree in the
  // same draw.
  await renderHook(() => {
    const favorite = useIsFavorite(SAVED.id);
    const titles = useFavorites().map((article) => article.title);
    drawn.push({ favorite, titles });
  });
  return drawn;
}

describe('the favourites store', () => {
  it.each<[string, boolean]>([
    ['saving', false],
    ['removing', true],
  ])(
    'shows a change at once and, when %s cannot be written, puts the favourite back and fails',
    async (_case, wasFavorite) => {
      // This toggle must succeed, so it comes before the write error is injected.
      if (wasFavorite) await toggleFavorite(SAVED);
      const drawn = await follow();
      const before = { favorite: wasFavorite, titles: wasFavorite ? [SAVED.title] : [] };
      const during = { favorite: !wasFavorite, titles: wasFavorite ? [] : [SAVED.title] };
      expect(drawn.at(-1)).toEqual(before);
      const documents = await disk.documentsDirectory();
      disk.inject({
        operation: 'write',
        path: joinPath(documents, 'favorites.vasq'),
        error: fileError('ENOSPC', 'disk full'),
      });

      let failure: unknown;
      await act(async () => {
        // The rejection is caught inside `act` and kept, so the redraws that undo the change are
        // finished before the checks run.
        await toggleFavorite(SAVED).catch((error: unknown) => (failure = error));
      });
      expect(failure).toBeInstanceOf(Error);
      // The changed state is looked for anywhere among the draws, as their number is not fixed;
      // just the last one must equal the start.
      expect(drawn).toContainEqual(during);
      expect(drawn.at(-1)).toEqual(before);
      expect(StorageService.instance.isFavorite(SAVED.id)).toBe(wasFavorite);
    },
  );
});
