/*
 * Runs `Startup` and `StartupRoot` together over real boxes and a served site, and checks what is
 * on screen at each stage. `startApp` renders the root, starts the sequence and returns after the
 * first phase change, so a test can look at the screen while the sequence is still pending and
 * finish it later through `run`. The device's appearance is a small store behind the mocked
 * `useColorScheme`, shared by the tests and set back to light before each.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { messageBarHost } from '../navigation/message-bars';
import { rootNavigatorKey } from '../navigation/root-handles';
import { NotificationService } from '../services/notification-service';
import { StorageService } from '../services/storage-service';
import { installOfflineStore } from '../services/wordpress-service';
import { darkTheme, lightTheme } from '../theme/app-theme';
import { FakePushMessaging } from '../test-support/fake-push-messaging';
import { serveSiteDuringTests } from '../test-support/served-site';
import { sampleReply } from '../test-support/site-server';
import { storeBoxesInTemporaryDirectory } from '../test-support/temporary-box-store';
import { Startup } from './startup';
import type { StoreKind } from './startup-store';
import { StartupRoot } from './startup-root';

/** The device's appearance, as a store the mocked hook follows. */
const appearance = {
  scheme: 'light' as 'light' | 'dark',
  listeners: new Set<() => void>(),
  set(scheme: 'light' | 'dark') {
    this.scheme = scheme;
    for (const listener of this.listeners) listener();
  },
  // Goes through `appearance`, not `this`, because `useSyncExternalStore` is handed the bare
  // function and calls it without a receiver.
  subscribe(listener: () => void) {
    appearance.listeners.add(listener);
    return () => appearance.listeners.delete(listener);
  },
};

// Subscribing lets `set` redraw the components that use the hook; a fixed return value would not
// tell them of a change.
jest
  .requireMock<{ default: jest.Mock }>('react-native/Libraries/Utilities/useColorScheme')
  .default.mockImplementation(() => useSyncExternalStore(appearance.subscribe, () => appearance.scheme));

const site = serveSiteDuringTests({
  '/wp-json/wp/v2/posts': sampleReply('01-posts-page1'),
  '/wp-json/wp/v2/categories': sampleReply('22-categories'),
});
// Declared before the store's hooks so that it runs before its boxes are closed.
afterEach(() => installOfflineStore(null));
storeBoxesInTemporaryDirectory('talvero-app-');

beforeEach(() => appearance.set('light'));

async function openStorage(): Promise<StoreKind> {
  await StorageService.initialize();
  return 'persistent';
}

/** Start-up over the real store; the launching notification is only counted. */
async function startApp(
  openStore: () => Promise<StoreKind> = openStorage,
  initializeNotifications: () => Promise<void> = async () => undefined,
) {
  // Gets one entry per call, so its length counts the calls and its values tell whether the shell
  // was there.
  const initialMessages: boolean[] = [];
  const startup: Startup = new Startup({
    registerRoot: () => undefined,
    openStore,
    initializeNotifications,
    handleInitialMessage: async () => {
      // At this point the shell is on screen and both handles are attached.
      initialMessages.push(rootNavigatorKey.isReady() && messageBarHost() !== null);
    },
    announceMemoryStore: () => undefined,
  });
  await render(<StartupRoot startup={startup} />);
  // Assigned inside the callback below, which the type checker cannot follow, hence the `!`.
  let run!: Promise<void>;
  // The store's outcome, opened or failed, is drawn inside this act.
  await act(async () => {
    // Not awaited here: after a failed opening, or with the permission unanswered, it stays
    // pending.
    run = startup.run();
    await new Promise<void>((resolve) => {
      // The first change is `ready` or `storeFailed`, as these openers do not report waiting for
      // another instance.
      const stop = startup.subscribe(() => {
        stop();
        resolve();
      });
    });
  });
  // `run` is wrapped in an object because an async function that returned the promise itself would
  // wait for it.
  return { run, initialMessages };
}

const titleBarColor = () =>
  StyleSheet.flatten(screen.getByTestId('title-bar').props.style).backgroundColor as string;

describe('TalveroApp under start-up', () => {
  it('shows the shell once the store is open, then opens the launching notification once', async () => {
    const { run, initialMessages } = await startApp();
    await act(() => run);
    await screen.findByText('À la une');
    // Further frames give a second, unwanted call the time to show up in the list.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(initialMessages).toEqual([true]);
  });

  it('draws the shell while the push permission answer is pending, and finishes the set-up after it', async () => {
    const push = new FakePushMessaging();
    push.holdsPermissionAnswer = true;
    const notifications = new NotificationService({ pushMessaging: push });
    const { run, initialMessages } = await startApp(undefined, () => notifications.initialize());
    await screen.findByText('À la une');
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(push.operations.at(-1)).toBe('requestPermission');
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The shell is drawn, but opening the notification is chained behind the set-up, which still
    // waits for the answer.
    expect(initialMessages).toEqual([]);

    await act(async () => push.answerPermission());
    await act(() => run);
    // The launching message is asked for last, once the set-up has attached its listeners.
    expect(push.operations.slice(-4)).toEqual([
      'subscribeToTopic',
      'onMessage',
      'onNotificationOpenedApp',
      'getInitialMessage',
    ]);
    expect(notifications.initialized).toBe(true);
    expect(initialMessages).toEqual([true]);
  });

  it('shows a retry view when the store cannot be opened, and the shell after a good retry', async () => {
    let attempts = 0;
    const { run } = await startApp(async () => {
      attempts += 1;
      // The first attempt alone fails, so the retry goes on to the real boxes.
      if (attempts === 1) throw new Error('The box file is locked by another process.');
      return openStorage();
    });
    await screen.findByText('Impossible d’ouvrir les données de l’application.');
    expect(screen.queryByText('À la une')).toBeNull();
    await userEvent.press(screen.getByText('Réessayer'));
    await act(() => run);
    await screen.findByText('À la une');
    expect(attempts).toBe(2);
  });

  it('follows the device into dark appearance without re-creating any page', async () => {
    const { run } = await startApp();
    await act(() => run);
    await screen.findByText('À la une');
    // The test renderer lays nothing out, so the tab bar is told its size by hand.
    await fireEvent(screen.getByTestId('tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
    });
    await userEvent.press(screen.getByTestId('tab-search'));
    await fireEvent.changeText(await screen.findByPlaceholderText('Rechercher un article…'), 'Niamey');
    await act(() => site.http.settled());
    expect(titleBarColor()).toBe(lightTheme.titleBar.background);

    await act(async () => appearance.set('dark'));
    expect(titleBarColor()).toBe(darkTheme.titleBar.background);
    // The text was typed before the switch; a page created again would have lost it.
    expect(screen.getByPlaceholderText('Rechercher un article…').props.value).toBe('Niamey');
    await act(() => site.http.settled());
    // A page that fetched again after the switch would raise the count above two.
    expect(site.server.requests).toHaveLength(2);
  });
});
