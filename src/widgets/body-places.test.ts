import type { View } from 'react-native';

import { BodyPlaces } from './body-places';
import { ScrollReach } from './scroll-reach';

/** A view that measures at `y` within any other. */
const viewAt = (y: number) =>
  ({
    measureLayout: (_relative: unknown, onSuccess: (x: number, y: number) => void) => onSuccess(0, y),
  }) as unknown as View;

/** A body at 300 in the page, of two chunks (at 0 and 500) of blocks 0–1 and 2–3, 250 apart. */
function laidOut(places: BodyPlaces, allDrawn = true): BodyPlaces {
  places.bodyLaidOut(300, 1000, allDrawn);
  [0, 500].forEach((y, chunk) => {
    // Views are handed over as they are made, before their layout comes.
    places.chunkView(chunk, 2 * chunk, 2, viewAt(0));
    places.blockView(2 * chunk, viewAt(0));
    places.blockView(2 * chunk + 1, viewAt(250));
    places.chunkLaidOut(chunk, y);
  });
  return places;
}

function scrolled(reach: ScrollReach, offset: number, height = 600): void {
  reach.scrollProps.onScroll({
    nativeEvent: { contentOffset: { y: offset }, layoutMeasurement: { height } },
  } as never);
}

describe('BodyPlaces', () => {
  it.each([
    ['above the body', 0, 0],
    ['at the top of a block', 1050, 3],
    ['inside a block', 1100, 3],
    ['just under the top of the second chunk', 801, 2],
    ['inside the first chunk', 700, 1],
  ])('finds the block at the top of a screen %s', async (_case, screenTop, block) => {
    expect(await laidOut(new BodyPlaces(undefined)).blockAtTop(screenTop)).toBe(block);
  });

  it('gives the top of the block to open at once its chunk is laid out, once', async () => {
    const places = new BodyPlaces(3);
    const onStart = jest.fn();
    places.whenStartLaidOut(onStart);
    expect(onStart).not.toHaveBeenCalled();
    laidOut(places);
    places.chunkLaidOut(1, 500);
    await Promise.resolve();
    expect(onStart.mock.calls).toEqual([[1050]]);
  });

  it('counts the body as read once the screen reaches its end with every chunk drawn', () => {
    const reach = new ScrollReach();
    const places = laidOut(new BodyPlaces(undefined), false);
    places.follow(reach);
    scrolled(reach, 800);
    expect(places.finished).toBe(false);
    places.bodyLaidOut(300, 1000, true);
    scrolled(reach, 690);
    expect(places.finished).toBe(true);
    scrolled(reach, 0);
    expect(places.finished).toBe(true);
  });

  it('counts a body shorter than the screen as read without a scroll', () => {
    const reach = new ScrollReach();
    const places = new BodyPlaces(undefined);
    places.follow(reach);
    scrolled(reach, 0, 800);
    places.bodyLaidOut(300, 400, true);
    expect(places.finished).toBe(true);
  });
});
