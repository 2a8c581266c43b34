/*
 * Exercises LatestAnswer's turn counter against a real ScreenLifetime, then that lifetime's ending
 * alone. An unmount followed at once by a mount must count as no teardown. Both suites depend on
 * that distinction.
 */
import { LatestAnswer } from './latest-answer';
import { ScreenLifetime } from './screen-lifetime';

function mountedScreen() {
  const lifetime = new ScreenLifetime();
  lifetime.mount();
  return { lifetime, latest: new LatestAnswer(lifetime) };
}

/**
 * setImmediate fires after pending microtasks, so work deferred through promises has run by then.
 */
const microtasks = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('LatestAnswer', () => {
  it('lets only the latest request apply its answer, whatever order the answers come in', () => {
    const { latest } = mountedScreen();
    const first = latest.begin();
    const second = latest.begin();
    // The turns are 1 and 2 and the counter stands at 2, so only the second check passes.
    expect([first(), second()]).toEqual([false, true]);
  });

  it('lets a follow-on request apply until another request begins', () => {
    const { latest } = mountedScreen();
    latest.begin();
    const more = latest.follow();
    expect(more()).toBe(true);
    latest.begin();
    expect(more()).toBe(false);
  });

  it('applies no answer after the teardown, but keeps applying across a development remount', async () => {
    const { lifetime, latest } = mountedScreen();
    const check = latest.begin();
    lifetime.unmount();
    lifetime.mount();
    await microtasks();
    expect([check(), latest.isOpen]).toEqual([true, true]);

    lifetime.unmount();
    // No request began since `check`, so its false comes from the unmount alone, before any
    // microtask runs.
    expect([check(), latest.follow()(), latest.begin()(), latest.isOpen]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('ScreenLifetime', () => {
  it('ends once, at a teardown that is not followed by a remount', async () => {
    const lifetime = new ScreenLifetime();
    const ending = jest.fn();
    lifetime.onEnd(ending);
    lifetime.mount();
    lifetime.unmount();
    lifetime.mount();
    await microtasks();
    expect(ending).not.toHaveBeenCalled();

    lifetime.unmount();
    // Waiting here lets the ending run before the remount, so the second unmount would expose a
    // repeat.
    await microtasks();
    lifetime.mount();
    lifetime.unmount();
    await microtasks();
    expect(ending).toHaveBeenCalledTimes(1);
  });
});
