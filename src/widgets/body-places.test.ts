/*
 * Checks the arithmetic that turns measured tops into block indexes, and when measuring happens,
 * with a hand-made layout in place of drawn views. Layout notes and the way to measure are fed in
 * through one helper, and scrolling is simulated by calling the scroll handler directly. Measuring
 * is asynchronous, while reaching the end is noted synchronously.
 */
import { BodyPlaces, type BodyPiece } from './body-places';
import { ScrollReach } from './scroll-reach';

/**
 * A body at 300 in the page, of two chunks (at 0 and 500 in it) of blocks
 * 0–1 and 2–3, 250 apart, then a table (block 4) at 1000; measured only
 * when asked, each measure noted in `measured`.
 */
function laidOut(places: BodyPlaces, allDrawn = true): { places: BodyPlaces; measured: string[] } {
  const measured: string[] = [];
  const chunk = (index: number, top: number): BodyPiece => ({
    firstBlock: 2 * index,
    blockCount: 2,
    top: 300 + top,
    // Noted on the call, so the list shows which chunks were measured and in what order.
    blockTops: () => {
      measured.push(`blocks of ${index}`);
      return Promise.resolve([300 + top, 300 + top + 250]);
    },
  });
  // The body spans 300 to 1700 in the page.
  places.bodyLaidOut(300, 1400, allDrawn);
  places.measureWith(() => {
    measured.push('pieces');
    return Promise.resolve([
      chunk(0, 0),
      chunk(1, 500),
      { firstBlock: 4, blockCount: 1, top: 1300, blockTops: () => Promise.resolve([1300]) },
    ]);
  });
  return { places, measured };
}

function scrolled(reach: ScrollReach, offset: number, height = 600): void {
  reach.scrollProps.onScroll({
    nativeEvent: { contentOffset: { y: offset }, layoutMeasurement: { height } },
  } as never);
}

describe('BodyPlaces', () => {
  // A block counts from one unit above its top. At 1100 the second chunk's tops, 800 and 1050, are
  // both passed, giving 2 + 2 - 1 = 3.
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

  it('measures the pieces and the blocks of one chunk, and only when a place is asked', async () => {
    const { places, measured } = laidOut(new BodyPlaces(undefined));
    expect(measured).toEqual([]);
    await places.blockAtTop(1100);
    expect(measured).toEqual(['pieces', 'blocks of 1']);
  });

  it('gives the top of the block to open at once its chunk is laid out, once', async () => {
    const places = new BodyPlaces(3);
    const onStart = jest.fn();
    places.whenStartLaidOut(onStart);
    expect(onStart).not.toHaveBeenCalled();
    const { measured } = laidOut(places);
    places.bodyLaidOut(300, 1500, true);
    // Lets the pending promise callbacks run. The first attempt finds no pieces, and the changes
    // noted meanwhile start one more, which measures block 3 at 1050.
    await new Promise(setImmediate);
    expect(onStart.mock.calls).toEqual([[1050]]);
    places.bodyLaidOut(300, 1600, true);
    await new Promise(setImmediate);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(measured).toEqual(['pieces', 'blocks of 1']);
  });

  it('counts the body as read once the screen reaches its end with every chunk drawn', () => {
    const reach = new ScrollReach();
    const { places } = laidOut(new BodyPlaces(undefined), false);
    places.follow(reach);
    scrolled(reach, 800);
    expect(places.finished).toBe(false);
    places.bodyLaidOut(300, 1400, true);
    // The screen now ends at 1090 + 600 = 1690, within the slack of 24 before 1700. Scrolling back
    // up does not undo it.
    scrolled(reach, 1090);
    expect(places.finished).toBe(true);
    scrolled(reach, 0);
    expect(places.finished).toBe(true);
  });

  it('counts a body shorter than the screen as read without a scroll', () => {
    const reach = new ScrollReach();
    const places = new BodyPlaces(undefined);
    places.follow(reach);
    // The screen height must be known before the layout note, since a height of 0 is ignored. Here
    // 800 already passes the body's end at 700.
    scrolled(reach, 0, 800);
    places.bodyLaidOut(300, 400, true);
    expect(places.finished).toBe(true);
  });
});
