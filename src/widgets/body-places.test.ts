import { BodyPlaces } from './body-places';
import { ScrollReach } from './scroll-reach';

/**
 * A body at 300 in the page, of two chunks (at 0 and 500 in it) of blocks
 * 0–1 and 2–3, 250 apart, then a table (block 4) at 1000; the blocks are
 * measured only when asked.
 */
function laidOut(places: BodyPlaces, allDrawn = true): { places: BodyPlaces; measured: jest.Mock } {
  const measured = jest.fn();
  places.bodyLaidOut(300, 1400, allDrawn);
  [0, 500].forEach((top, chunk) =>
    places.pieceLaidOut(chunk, {
      firstBlock: 2 * chunk,
      blockCount: 2,
      top,
      blockTops: () => {
        measured(chunk);
        return Promise.resolve([300 + top, 300 + top + 250]);
      },
    }),
  );
  places.pieceLaidOut(2, {
    firstBlock: 4,
    blockCount: 1,
    top: 1000,
    blockTops: () => Promise.resolve([1300]),
  });
  return { places, measured };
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
    ['inside the table', 1500, 4],
  ])('finds the block at the top of a screen %s', async (_case, screenTop, block) => {
    expect(await laidOut(new BodyPlaces(undefined)).places.blockAtTop(screenTop)).toBe(block);
  });

  it('measures the blocks of one chunk, and only when a place is asked', async () => {
    const { places, measured } = laidOut(new BodyPlaces(undefined));
    expect(measured).not.toHaveBeenCalled();
    await places.blockAtTop(1100);
    expect(measured.mock.calls).toEqual([[1]]);
  });

  it('gives the top of the block to open at once its chunk is laid out, once', async () => {
    const places = new BodyPlaces(3);
    const onStart = jest.fn();
    places.whenStartLaidOut(onStart);
    expect(onStart).not.toHaveBeenCalled();
    laidOut(places);
    await Promise.resolve();
    expect(onStart.mock.calls).toEqual([[1050]]);
  });

  it('counts the body as read once the screen reaches its end with every chunk drawn', () => {
    const reach = new ScrollReach();
    const { places } = laidOut(new BodyPlaces(undefined), false);
    places.follow(reach);
    scrolled(reach, 800);
    expect(places.finished).toBe(false);
    places.bodyLaidOut(300, 1400, true);
    scrolled(reach, 1090);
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
