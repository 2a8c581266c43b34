/*
 * Drives Startup with steps that the test settles by hand, so each point between two steps can be
 * held and looked at. The steps write their names to one log as they start, and a subscriber
 * records the phases; together they show the order of the sequence. A test starts run without
 * awaiting it, flushes, settles the store and then the notifications, and only then awaits run,
 * which would otherwise never finish.
 */
import { Startup } from './startup';
import type { StartupPhase } from './startup';
import type { StoreKind } from './startup-store';

/** A promise settled by hand, recording when its step started. */
function step(log: string[], name: string) {
  // Calls not yet settled, oldest first; a retried step adds a second one.
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const run = () =>
    new Promise<void>((resolve, reject) => {
      log.push(name);
      pending.push({ resolve, reject });
    });
  const settle = async (error?: Error) => {
    // The step must have started: with nothing pending, shift gives undefined and the next line
    // throws.
    const call = pending.shift()!;
    if (error) call.reject(error);
    else call.resolve();
    // setImmediate fires after the queued promise callbacks, so Startup has moved on to its next
    // step when settle returns.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { run, settle };
}

function makeStartup(storeKind: StoreKind = 'persistent', waitsForOtherInstance = false) {
  const log: string[] = [];
  const store = step(log, 'openStore');
  const notifications = step(log, 'initializeNotifications');
  const initialMessage = step(log, 'handleInitialMessage');
  const startup = new Startup({
    registerRoot: () => log.push('registerRoot'),
    openStore: async (onWaitingForOtherInstance) => {
      // Reported before the store step is logged or held, as the real opening waits for the other
      // instance first.
      if (waitsForOtherInstance) onWaitingForOtherInstance();
      await store.run();
      return storeKind;
    },
    initializeNotifications: notifications.run,
    handleInitialMessage: initialMessage.run,
    announceMemoryStore: () => log.push('announceMemoryStore'),
  });
  const phases: StartupPhase['kind'][] = [];
  // Records changes only. The initial 'opening' precedes the subscription and so is missing from
  // the expected lists.
  startup.subscribe(() => phases.push(startup.getPhase().kind));
  return { log, store, notifications, initialMessage, startup, phases };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('Startup', () => {
  it('registers the root, then opens the store, then shows the root while push messaging is set up', async () => {
    const { log, store, notifications, startup } = makeStartup();
    const run = startup.run();
    await flush();
    expect(log).toEqual(['registerRoot', 'openStore']);
    expect(startup.getPhase().kind).toBe('opening');

    await store.settle();
    expect(log).toEqual(['registerRoot', 'openStore', 'initializeNotifications']);
    // Ready although the notifications step is still pending: run starts that step, then changes
    // the phase without waiting for it.
    expect(startup.getPhase().kind).toBe('ready');

    await notifications.settle();
    await run;
    expect(startup.getPhase().kind).toBe('ready');
  });

  it('offers a retry when the store cannot be opened, and goes on only once it opens', async () => {
    const { log, store, notifications, startup, phases } = makeStartup();
    const run = startup.run();
    await flush();
    await store.settle(new Error('locked'));
    const phase = startup.getPhase();
    expect(phase.kind).toBe('storeFailed');
    expect(log).toEqual(['registerRoot', 'openStore']);

    // The check narrows the type, since only the storeFailed phase carries retry. Calling it sets
    // 'opening' and lets the loop in openStore try again.
    if (phase.kind === 'storeFailed') phase.retry();
    await flush();
    expect(log).toEqual(['registerRoot', 'openStore', 'openStore']);
    await store.settle();
    await notifications.settle();
    await run;
    // The failed try, the retry, then success; the 'opening' here comes from retry, not from the
    // start.
    expect(phases).toEqual(['storeFailed', 'opening', 'ready']);
  });

  it('opens the launching notification once, after the first frame, without waiting for it', async () => {
    const { log, store, notifications, initialMessage, startup } = makeStartup();
    const run = startup.run();
    await flush();
    await store.settle();
    await notifications.settle();
    await run;
    expect(log).not.toContain('handleInitialMessage');

    startup.firstFrameDrawn();
    // The second call must do nothing: a flag set by the first one guards both the announcement
    // and the launching notification.
    startup.firstFrameDrawn();
    await flush();
    expect(log.filter((name) => name === 'handleInitialMessage')).toHaveLength(1);
    // Its failure reaches nobody.
    await initialMessage.settle(new Error('no such article'));
  });

  it('tells the reader it waits for another instance, then opens by itself once the store opens', async () => {
    const { store, notifications, startup, phases } = makeStartup('persistent', true);
    const run = startup.run();
    await flush();
    expect(startup.getPhase().kind).toBe('waitingForOtherInstance');
    await store.settle();
    await notifications.settle();
    await run;
    // No 'opening' in between: when the other instance is gone, the phase goes straight to ready.
    expect(phases).toEqual(['waitingForOtherInstance', 'ready']);
  });

  it.each<[StoreKind, string[]]>([
    ['inMemory', ['announceMemoryStore']],
    ['persistent', []],
  ])('after the first frame on a %s store, announces a memory store once', async (kind, announced) => {
    const { log, store, notifications, startup } = makeStartup(kind);
    const run = startup.run();
    await flush();
    await store.settle();
    await notifications.settle();
    await run;
    expect(log).not.toContain('announceMemoryStore');
    startup.firstFrameDrawn();
    startup.firstFrameDrawn();
    // No flush is needed, because the announcement is made synchronously within firstFrameDrawn.
    expect(log.filter((name) => name === 'announceMemoryStore')).toEqual(announced);
  });

  it('opens the launching notification only once push messaging is set up, even after the first frame', async () => {
    const { log, store, notifications, startup } = makeStartup();
    // Left unawaited for good: the test ends on the log and not on the end of run.
    void startup.run();
    await flush();
    await store.settle();
    // The frame comes while the set-up is pending. run stores the set-up's promise before it
    // announces ready, so firstFrameDrawn chains on the pending one and not on the resolved
    // initial value.
    startup.firstFrameDrawn();
    await flush();
    expect(log).not.toContain('handleInitialMessage');

    await notifications.settle();
    expect(log.at(-1)).toBe('handleInitialMessage');
  });
});
