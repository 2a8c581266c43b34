/*
 * Runs the whole app on a served site, with its records in real files of a temporary directory,
 * and works the settings screen pushed over the shell. Set-up makes a new push client and
 * notification service and opens the boxes before a test draws anything. Tests press controls by
 * their test id, then look for the effect on the page, in `readerSettings`, in the files or in the
 * calls the push client recorded. `restart` reopens the same directory with a new store, so what
 * is found afterwards was kept on disk.
 */
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BoxStore } from '../boxstore';
import { Article } from '../models/article';
import { pushRoute } from '../navigation/root-handles';
import { TalveroApp } from '../root/talvero-app';
import { NotificationService } from '../services/notification-service';
import { DEFAULT_SETTINGS } from '../models/reader-choices';
import { openStoredRecords, storedRecords } from '../test-support/stored-records';
import { installOfflineStore } from '../services/wordpress-service';
import { replaceNetworkConnection } from '../state/connection-state';
import { openArticle } from '../state/open-record';
import { readerSettings } from '../state/live-settings';
import { darkTheme, lightTheme } from '../theme/app-theme';
import { FakePushMessaging } from '../test-support/fake-push-messaging';
import { serveSiteDuringTests } from '../test-support/served-site';
import { sampleJson, sampleReply } from '../test-support/site-server';
import { storeBoxesInTemporaryDirectory } from '../test-support/temporary-box-store';
import type { ConnectionState } from '../platform/network-connection-port';
import type { JsonObject } from '../formats/json-reader';
import { storageSizeText } from '../formats/storage-size';
import { PREVIEW_LINE } from './settings-screen';

/** How many of the next section lists the site fails. */
let failingCategoryLists = 0;

// The count is compared before it is lowered: with 1, the first request for the sections fails and
// the next, comparing 0, gets the sample. It goes on below zero without effect until `beforeEach`
// sets it again.
serveSiteDuringTests({
  '/wp-json/wp/v2/posts': sampleReply('01-posts-page1'),
  '/wp-json/wp/v2/categories': () =>
    failingCategoryLists-- > 0 ? { status: 500, json: {} } : sampleReply('22-categories'),
  '/wp-json/wp/v2/comments': { status: 200, json: [] },
});
// Takes the installed offline store out, so that one test's records do not serve the next.
afterEach(() => installOfflineStore(null));
storeBoxesInTemporaryDirectory('talvero-settings-');

/**
 * Built from the same page the site serves, so these ids are the ones the home's feed shows.
 */
const POSTS = (sampleJson('01-posts-page1') as JsonObject[]).map((json) => Article.fromJson(json));

/**
 * `current` reads the variable at each call, but `subscribe` never reports a change. A test
 * therefore sets `connection` before it renders the app.
 */
let connection: ConnectionState = { kind: 'wifi', saveData: false };
replaceNetworkConnection({ current: () => connection, subscribe: () => () => undefined });

/**
 * The current test's push client: its record of calls is checked, and its failures are set,
 * through this variable.
 */
let push: FakePushMessaging;

/** The start-up's store step: the boxes, then the reader's settings. */
async function openBoxes() {
  // Settings are loaded from the boxes, so the boxes must be open first. After a restart the load
  // also replaces the values `readerSettings` still held in memory.
  await openStoredRecords();
  readerSettings.load();
}

// The notification service is made but not initialized. A test that needs working notifications
// calls `initialize` itself, and one test counts on it not having been called.
beforeEach(async () => {
  failingCategoryLists = 0;
  connection = { kind: 'wifi', saveData: false };
  push = new FakePushMessaging();
  NotificationService.replaceInstance(new NotificationService({ pushMessaging: push }));
  await openBoxes();
});

/** The app as started, with the settings screen pushed over the shell. */
async function openSettings() {
  const app = await render(<TalveroApp />);
  // The shell has to be drawn before a route can be pushed over it.
  await screen.findByText('À la une');
  await act(async () => void pushRoute('Settings', {}));
  await screen.findByTestId('settings-page');
  return app;
}

/** The app closed and started again on the same directory: its boxes closed, then opened anew. */
async function restart(app: { unmount: () => Promise<void> | void }) {
  // The app goes first, so that no mounted screen uses a box while it closes. The directory is
  // asked for while the old store is still in place, then handed to the new one, which has opened
  // nothing yet.
  await app.unmount();
  const directory = await BoxStore.instance.fileSystem.documentsDirectory();
  await BoxStore.instance.closeAll();
  BoxStore.replaceInstance(new BoxStore(BoxStore.instance.fileSystem));
  BoxStore.instance.setDirectory(directory);
  await openBoxes();
}

/**
 * Flattened because a style may be an array of several; the result is one object whose fields can
 * be compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const choose = (testID: string) => userEvent.press(screen.getByTestId(testID));

describe('SettingsScreen', () => {
  it('draws the text at the chosen size at once and keeps it after a restart', async () => {
    const app = await openSettings();
    // Measured before the choice, so the test checks the ratio, 200 giving twice the normal size,
    // and does not depend on the size itself.
    const normal = styleOf('text-size-preview').fontSize as number;
    await choose('text-size-200');
    expect(styleOf('text-size-preview').fontSize).toBe(2 * normal);
    expect(screen.getByTestId('text-size-200').props.accessibilityState).toMatchObject({ checked: true });

    await restart(app);
    await openSettings();
    expect(screen.getByText(PREVIEW_LINE)).toBeTruthy();
    // Compared with the size taken before the restart; a choice kept in memory alone would have
    // been lost by `restart`.
    expect(styleOf('text-size-preview').fontSize).toBe(2 * normal);
  });

  it('switches the theme whatever the device shows, and keeps it', async () => {
    const app = await openSettings();
    // The background is on the element around the settings page, hence the parent. As a function
    // it reads the style anew after each choice.
    const page = () => StyleSheet.flatten(screen.getByTestId('settings-page').parent?.props.style);
    await choose('theme-dark');
    expect(JSON.stringify(page())).toContain(darkTheme.colors.background);

    await restart(app);
    await openSettings();
    expect(JSON.stringify(page())).toContain(darkTheme.colors.background);
    // Having chosen both themes, the test has gone against the device's own whichever that is.
    await choose('theme-light');
    expect(JSON.stringify(page())).toContain(lightTheme.colors.background);
  });

  // Each row gives the policy, the connection and whether pictures are held back. "wifi" holds
  // them back on an unknown connection as well as on a cellular one. The last row makes no choice,
  // so the device's wish to save data decides.
  it.each([
    ['always', { kind: 'cellular', saveData: false }, false],
    ['wifi', { kind: 'wifi', saveData: false }, false],
    ['wifi', { kind: 'cellular', saveData: false }, true],
    ['wifi', { kind: 'unknown', saveData: false }, true],
    ['never', { kind: 'wifi', saveData: false }, true],
    [undefined, { kind: 'cellular', saveData: true }, true],
  ] as const)('images "%s" on %j: placeholders %s', async (policy, state, placeholders) => {
    connection = state;
    // Skipped for undefined, which leaves the setting unchosen instead of storing a value for it.
    if (policy) await readerSettings.change('images', policy);
    await render(<TalveroApp />);
    const home = await screen.findByTestId('home-feed');
    await within(home).findAllByTestId('article-card');
    // Both counts are checked, so a feed that mixes pictures and placeholders fails in either
    // case.
    expect(within(home).queryAllByTestId('article-image-placeholder').length > 0).toBe(placeholders);
    expect(within(home).queryAllByTestId('article-image').length > 0).toBe(!placeholders);
  });

  it('turns "Économie de données", on where the device asks to save data, off, and keeps it', async () => {
    // Set before the app is drawn, since the fake connection does not announce changes.
    connection = { kind: 'cellular', saveData: true };
    const app = await openSettings();
    const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;
    // While saving is on, the picture choice shown is "wifi", though the reader chose neither.
    // Turning it off moves that choice to "always".
    expect([checked('data-saving'), checked('images-wifi')]).toEqual([true, true]);
    await choose('data-saving');
    expect([checked('data-saving'), checked('images-always')]).toEqual([false, true]);

    await restart(app);
    await openSettings();
    // The device still asks to save data after the restart, so this shows the reader's stored
    // choice winning over the device's wish.
    expect([checked('data-saving'), checked('images-always')]).toEqual([false, true]);
  });

  it('loads one held-back picture on a tap on its placeholder, and keeps "Jamais" after a restart', async () => {
    const app = await openSettings();
    await choose('images-never');
    await restart(app);
    // The app is drawn without the settings screen this time: the home's feed is what has to
    // follow the stored choice.
    await render(<TalveroApp />);
    const home = await screen.findByTestId('home-feed');
    const placeholders = await within(home).findAllByText('Toucher pour afficher l’image');
    await userEvent.press(placeholders[0]);
    // The tap lifts the hold for one picture: of n placeholders, one becomes an image and n − 1
    // remain.
    expect(within(home).getAllByTestId('article-image')).toHaveLength(1);
    expect(within(home).getAllByTestId('article-image-placeholder')).toHaveLength(placeholders.length - 1);
  });

  it('aligns the article text as chosen', async () => {
    await openSettings();
    await choose('alignment-left');
    // Opened directly rather than from a card, so the test does not depend on the feed; `act` lets
    // the navigation be drawn before the paragraphs are looked for.
    await act(async () => openArticle(POSTS[0]));
    const paragraph = (await screen.findAllByTestId('body-paragraph'))[0];
    expect(StyleSheet.flatten(paragraph.props.style).textAlign).toBe('left');
    // Comparing the whole object also shows that the choice changed no other setting.
    expect(readerSettings.get()).toEqual({ ...DEFAULT_SETTINGS, bodyAlignment: 'left' });
  });

  it('reads aloud at 1× and one article only until the reader chooses, and keeps the choices after a restart', async () => {
    const app = await openSettings();
    expect(screen.getByTestId('speech-rate-1').props.accessibilityState).toMatchObject({ checked: true });
    // The label has the French decimal comma, while the test id and the stored number keep the
    // point.
    expect(within(screen.getByTestId('speech-rate')).getByText('1,25×')).toBeTruthy();
    expect(screen.getByTestId('continuous-reading').props.accessibilityState).toMatchObject({
      checked: false,
    });
    await choose('speech-rate-1.25');
    await choose('continuous-reading');
    await restart(app);
    // Checked before the app is drawn again: the values come from the store, and the screen below
    // then has to show them.
    expect([readerSettings.get().speechRate, readerSettings.get().continuousReading]).toEqual([1.25, true]);
    await openSettings();
    expect(screen.getByTestId('speech-rate-1.25').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('counts the cached articles and empties the cache after confirmation, keeping favourites and settings', async () => {
    await storedRecords().toggleFavorite(POSTS[1]);
    for (const article of POSTS.slice(0, 3)) await storedRecords().cacheArticle(article);
    // The stored feed holds the whole page yet must not add to the count, which stays at the three
    // articles cached one by one.
    await storedRecords().cacheLatestFeed(POSTS);
    await readerSettings.change('textSize', 150);
    const app = await openSettings();
    await waitFor(() => expect(screen.getByTestId('cached-articles').props.children).toBe('3'));

    await choose('clear-cache');
    await userEvent.press(await screen.findByText('Annuler'));
    // Cancelling the confirmation has to leave the cached article in place.
    expect(storedRecords().getCachedArticle(POSTS[0].id)).toBeDefined();
    await choose('clear-cache');
    await choose('clear-cache-confirm');
    expect(await screen.findByText('0')).toBeTruthy();
    expect(storedRecords().getCachedLatestFeed()).toEqual([]);

    await restart(app);
    // Read again after the restart, so the clearing is known to have reached the files and not
    // just the memory.
    expect(storedRecords().getCachedArticle(POSTS[0].id)).toBeUndefined();
    expect(
      storedRecords()
        .getFavorites()
        .map((article) => article.id),
    ).toEqual([POSTS[1].id]);
    // POSTS[1] was both cached and a favourite: it leaves the cache and stays among the
    // favourites, and the chosen text size stays too.
    expect(readerSettings.get().textSize).toBe(150);
  });

  it('counts the cache’s copies of damaged bytes, and gives all the cache’s space back when it is emptied', async () => {
    const directory = await BoxStore.instance.fileSystem.documentsDirectory();
    // Adds up the directory's files afresh at each call, lock files aside, as the independent
    // figure to hold the screen's against.
    const filesBytes = () =>
      readdirSync(directory)
        .filter((file) => !file.endsWith('.lock'))
        .reduce((sum, file) => sum + statSync(join(directory, file)).size, 0);
    const shownBytes = () => screen.getByTestId('storage-bytes').props.children;
    await storedRecords().toggleFavorite(POSTS[1]);
    for (const article of POSTS) await storedRecords().cacheArticle(article);
    // A file of 30,000 bytes named like a damaged copy of the article cache, so the figure shown
    // is right only if such copies are counted.
    writeFileSync(join(directory, 'article_cache.damaged-20260101T000000000Z'), new Uint8Array(30_000));
    await render(<TalveroApp />);
    // The home's write of page 1 has ended: the settings then measure files that stay as they are.
    await waitFor(() => expect(storedRecords().getCachedLatestFeedTime()).toBeDefined());
    // So have the sections' tab's: the settings' own list of them, the same, writes nothing.
    await waitFor(() => expect(storedRecords().getCachedCategoriesTime()).toBeDefined());
    await BoxStore.instance.openedBox('article_cache').damagedCopies();
    await act(async () => void pushRoute('Settings', {}));
    // Compared as text, since the page shows a size already put into words. The wait is for the
    // screen's measuring to end.
    await waitFor(() => expect(shownBytes()).toBe(storageSizeText(filesBytes())));
    const before = filesBytes();

    await choose('clear-cache');
    await choose('clear-cache-confirm');
    // The figure measured again after the clearing, not the one from before it.
    await waitFor(() => expect(shownBytes()).not.toBe(storageSizeText(before)));
    await waitFor(() => expect(shownBytes()).toBe(storageSizeText(filesBytes())));
    // The cache's file is still there, with nothing left in it, whereas the damaged copy below has
    // to be gone altogether.
    expect(statSync(join(directory, 'article_cache.vasq')).size).toBe(0);
    expect(readdirSync(directory).filter((file) => file.includes('.damaged-'))).toEqual([]);
    // The damaged copy accounts for exactly 30,000 bytes, so a strictly larger drop means that the
    // cached articles' space was given back as well.
    expect(before - filesBytes()).toBeGreaterThan(30_000);
    expect(screen.getByText('Vider le cache garde vos favoris et vos réglages.')).toBeTruthy();
  });

  it('unsubscribes from and resubscribes to the alerts topic, and follows one topic per section', async () => {
    await NotificationService.instance.initialize();
    // Keeps the topic calls and drops others made while initializing. By default the reader
    // follows the general topic and no section.
    expect(push.calls.filter((call) => call.operation.endsWith('Topic'))).toEqual([
      { operation: 'subscribeToTopic', args: ['articles'] },
    ]);
    // Empties the client's own array in place, so the later comparison holds just what the presses
    // caused.
    push.calls.length = 0;
    const app = await openSettings();
    await choose('alerts-switch');
    // The section switches appear once their list has been loaded, so the order cannot be read
    // before this.
    await screen.findByTestId('section-alert-3');
    // As in the sections list: "Mali" under "Sahel", not after the last section.
    expect(
      screen
        .getAllByTestId(/^section-alert-\d+$/)
        .map((row) => row.props.testID.slice('section-alert-'.length)),
    ).toEqual(['2', '3', '4', '5', '7', '8', '6', '10', '9']);
    // The indent marks section 8 as belonging under another, not merely listed after it.
    expect(StyleSheet.flatten(screen.getByTestId('section-alert-place-8').props.style)).toMatchObject({
      paddingLeft: 24,
    });
    // Section 3 is switched on and off again and section 7 on, between turning the general alerts
    // off and back on. The five presses must give five calls in the same order, leaving the
    // general topic and section 7 followed.
    await choose('section-alert-3');
    await choose('section-alert-7');
    await choose('section-alert-3');
    await choose('alerts-switch');
    expect(push.calls).toEqual([
      { operation: 'unsubscribeFromTopic', args: ['articles'] },
      { operation: 'subscribeToTopic', args: ['category-3'] },
      { operation: 'subscribeToTopic', args: ['category-7'] },
      { operation: 'unsubscribeFromTopic', args: ['category-3'] },
      { operation: 'subscribeToTopic', args: ['articles'] },
    ]);

    // A new start subscribes to what the settings follow.
    await act(() => readerSettings.change('alerts', false));
    await restart(app);
    // A separate client, so its record holds the new start's calls alone. With general alerts off
    // and section 7 still on, one subscription is expected.
    const next = new FakePushMessaging();
    await new NotificationService({ pushMessaging: next }).initialize();
    expect(next.calls.filter((call) => call.operation === 'subscribeToTopic')).toEqual([
      { operation: 'subscribeToTopic', args: ['category-7'] },
    ]);
  });

  it('says so when push messaging is not available, and keeps a switch whose topic the client refuses', async () => {
    // Opened before `initialize`, which is what makes push messaging count as unavailable here.
    // The second opening, after it, must no longer say so.
    const app = await openSettings();
    expect(screen.getByText('Les notifications ne sont pas disponibles sur cet appareil.')).toBeTruthy();
    await app.unmount();

    await NotificationService.instance.initialize();
    // Set after initializing, so the start goes through. Turning the switch off is an
    // unsubscription, the very call that now fails.
    push.failingOperation = 'unsubscribeFromTopic';
    await openSettings();
    expect(screen.queryByText('Les notifications ne sont pas disponibles sur cet appareil.')).toBeNull();
    await choose('alerts-switch');
    expect(
      await screen.findByText('L’abonnement n’a pas pu être modifié. Réessayez plus tard.'),
    ).toBeTruthy();
    expect(screen.getByTestId('alerts-switch').props.accessibilityState).toMatchObject({ checked: true });
    // The switch and the stored setting are both checked: after a refusal neither may say that the
    // alerts are off while the topic is still followed.
    expect(readerSettings.get().alerts).toBe(true);
  });

  it('shows the error view when the sections cannot be loaded, and its "Réessayer" brings their switches', async () => {
    // One failure is enough for the error view and is used up by it, so "Réessayer" gets the real
    // list.
    failingCategoryLists = 1;
    await openSettings();
    const failure = await screen.findByTestId('error-view');
    // Searched within the error view, so the text and its button are known to belong together.
    expect(within(failure).getByText('Impossible de charger les rubriques.')).toBeTruthy();
    expect(screen.queryByTestId('section-alert-3')).toBeNull();

    await userEvent.press(within(failure).getByText('Réessayer'));
    expect(await screen.findByTestId('section-alert-3')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  it('shows the switches disabled where the platform has no push service, and changes nothing on a press', async () => {
    // Set before the app is drawn, so the switches are disabled from their first appearance.
    push.hasPushService = false;
    await openSettings();
    expect(screen.getByText('Les notifications ne sont pas disponibles sur cet appareil.')).toBeTruthy();
    // The sections are still listed without a push service, which is why their rows can be checked
    // for being disabled.
    const section = await screen.findByTestId('section-alert-10');
    for (const row of [screen.getByTestId('alerts-switch'), section]) {
      expect(row.props.accessibilityState).toMatchObject({ disabled: true });
    }
    await choose('alerts-switch');
    await choose('section-alert-10');
    // These are the defaults, the general alerts on and no section followed: the presses changed
    // neither, although no notification can arrive here.
    expect([readerSettings.get().alerts, readerSettings.get().sectionAlerts]).toEqual([true, []]);
    // The section's name as the reader reads it, its reference decoded.
    expect(screen.getByText('Arts & Culture')).toBeTruthy();
  });
});
