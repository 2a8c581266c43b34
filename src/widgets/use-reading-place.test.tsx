/*
 * Checks when useReadingPlace writes a reading place, using hand-fed scroll events, fixed block
 * tops and a mocked write. The box store lives in a fresh temporary directory, is opened before
 * the hook renders and is closed before the directory goes. A faked clock drives the pause, while
 * real event loop turns carry the measured block to the write.
 */
import { act, renderHook } from '@testing-library/react-native';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BoxStore } from '../boxstore';
import type { ReadingPlaces } from '../services/reading-places';
import { NodeFileSystem } from '../platform/node-file-system';
import { openStoredRecords, storedRecords } from '../test-support/stored-records';
import { closeOpenBoxes } from '../test-support/temporary-box-store';
import { ScrollReach } from './scroll-reach';
import { useReadingPlace } from './use-reading-place';

let directory: string;

beforeEach(async () => {
  directory = await mkdtemp(path.join(tmpdir(), 'reading-place-'));
  BoxStore.replaceInstance(new BoxStore(new NodeFileSystem({ documentsDirectory: directory })));
  await openStoredRecords();
});

afterEach(async () => {
  jest.useRealTimers();
  await closeOpenBoxes();
  await rm(directory, { recursive: true, force: true });
});

describe('useReadingPlace', () => {
  it('notes the place when the reader pauses on another block than last noted, and on leaving', async () => {
    const written: number[] = [];
    jest.spyOn(storedRecords(), 'keepReadingPlaces').mockImplementation((places: ReadingPlaces) => {
      // A -1 in the list would mean a write that holds no place for article 7.
      written.push(places.placeOf(7)?.block ?? -1);
      return Promise.resolve();
    });
    // setImmediate stays real because pauseAt waits on it for the measuring promises to settle;
    // faked, that wait would never end.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const reach = new ScrollReach();
    const { result, unmount } = await renderHook(() => useReadingPlace(7, reach, { current: null }, true));
    const { places } = result.current;
    // One chunk of three blocks, 500 apart, at the top of the page.
    places.bodyLaidOut(0, 3000, false);
    places.measureWith(() =>
      Promise.resolve([
        { firstBlock: 0, blockCount: 3, top: 0, blockTops: () => Promise.resolve([0, 500, 1000]) },
      ]),
    );
    const pauseAt = async (y: number) => {
      reach.scrollProps.onScroll({
        nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 600 } },
      } as never);
      await act(async () => {
        jest.advanceTimersByTime(1500);
        await new Promise(setImmediate);
      });
    };
    await pauseAt(600);
    await pauseAt(700);
    await pauseAt(1100);
    await pauseAt(1200);
    // With tops at 0, 500 and 1000, the stops at 600 and 700 fall in block 1, those at 1100 and
    // 1200 in block 2; the second stop in a block writes nothing.
    expect(written).toEqual([1, 2]);
    await unmount();
    await act(() => new Promise(setImmediate));
    // Leaving writes block 2 again, as it does not compare with the last noted place.
    expect(written).toEqual([1, 2, 2]);
  });
});
