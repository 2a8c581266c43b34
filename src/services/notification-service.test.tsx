/*
 * Drives a real NotificationService from set-up to an opened article, with a fake push client on
 * one side and a local HTTP server on the other. harness() builds a fresh service for each test
 * and hands back what it touched: the client's calls, the opened addresses, the shown articles and
 * the site clients made. Messages go in through openMessage or the fake's deliver methods, and the
 * checks read those records together with the paths the server received. The server, its failure
 * switch and the attached bar host are shared by the tests, so beforeEach resets them. The last
 * group renders a real navigation stack and bar host to cover how long a reading screen stays
 * open.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Button, Text } from 'react-native';

import { BoxStore } from '../boxstore';
import type { Article } from '../models/article';
import { FakePushMessaging, type PushOperation } from '../test-support/fake-push-messaging';
import { NodeFileSystem } from '../platform/node-file-system';
import type { PushMessage } from '../platform/push-messaging';
import { AppProviders } from '../root/app-providers';
import { shownArticles } from '../state/shown-records';
import { rootNotificationScreens } from '../root/notification-screens';
import { MessageBarHost } from '../widgets/message-bar-host';
import { sampleReply, startSiteServer, type SiteServer } from '../test-support/site-server';
import { closeOpenBoxes } from '../test-support/temporary-box-store';
import { firebaseMessagingBackgroundHandler, NotificationService } from './notification-service';
import { attachMessageBarHost, type MessageBar } from '../navigation/message-bars';
import { rootNavigatorKey, type RootStackParamList } from '../navigation/root-handles';
import { StorageService } from './storage-service';
import { installOfflineStore, WordPressService } from './wordpress-service';

/**
 * The order matters twice: it is the expected call log, and a step's index in it tells which
 * earlier steps must have taken effect when that step fails. subscribeToTopic stands here once
 * because the harness gives the service a single topic.
 */
const SET_UP_ORDER: PushOperation[] = [
  'initializeApp',
  'setBackgroundMessageHandler',
  'setAutoInitEnabled',
  'requestPermission',
  'subscribeToTopic',
  'onMessage',
  'onNotificationOpenedApp',
  'getInitialMessage',
];

const ADDRESS = 'https://talvero.example/marche-de-rood-woko/';
const OTHER_ADDRESS = 'https://talvero.example/autre-article/';
/** Ids the site knows; each answers with the recorded post 52. */
const KNOWN_IDS = new Set(['52', '42']);

/**
 * Started once for all tests, so its request log carries over from one to the next unless it is
 * emptied.
 */
let site: SiteServer;
/**
 * The server reads this flag at each request, so a test can let one message succeed and then make
 * the site fail for the next.
 */
let siteFails = false;

beforeAll(async () => {
  site = await startSiteServer((request) => {
    if (siteFails) return { status: 500, json: { code: 'internal_server_error', message: 'Erreur' } };
    // What remains after the prefix is removed is compared as text: "-7" is not in KNOWN_IDS and
    // gets the not-found reply, while "42" gets the same recorded post as "52".
    const id = request.path.replace('/wp-json/wp/v2/posts/', '');
    return KNOWN_IDS.has(id) ? sampleReply('12-post-single') : sampleReply('13-post-not-found');
  });
});

afterAll(() => site.close());

/** Site clients made by the service under test, with whether each was closed. */
class TrackedSiteClient extends WordPressService {
  closed = false;
  dispose(): void {
    // Set before the real dispose runs, so the call is on record even if that throws.
    this.closed = true;
    super.dispose();
  }
}

interface Harness {
  push: FakePushMessaging;
  service: NotificationService;
  openUrl: jest.Mock<Promise<void>, [string]>;
  /**
   * Filled by the default recorder alone; it stays empty when a test passes its own showArticle or
   * 'root stack'.
   */
  shown: Article[];
  clients: TrackedSiteClient[];
}

/**
 * A service on the fake client and the local site, whose site clients have no
 * offline store unless `useInstalledStore`. The reading screen is recorded,
 * or given by `showArticle`, or, for 'root stack', the real push onto the
 * root navigation stack.
 */
function harness(
  options: {
    showArticle?: ((article: Article) => Promise<void>) | 'root stack';
    useInstalledStore?: boolean;
  } = {},
): Harness {
  const push = new FakePushMessaging();
  const openUrl = jest.fn<Promise<void>, [string]>(async () => undefined);
  const shown: Article[] = [];
  const clients: TrackedSiteClient[] = [];
  const recordArticle = async (article: Article) => {
    shown.push(article);
  };
  const showArticle = options.showArticle ?? recordArticle;
  const service = new NotificationService({
    pushMessaging: push,
    openUrl,
    // The service calls this once for each message with a readable id, so the length of `clients`
    // counts attempted openings and an empty list means no fetch was tried.
    createArticleFetcher: () => {
      const client = new TrackedSiteClient({
        siteUrl: site.baseUrl,
        ...(!options.useInstalledStore && { offlineStore: null }),
      });
      clients.push(client);
      return client;
    },
    // A fixed topic keeps set-up independent of the reader's stored settings, which the service's
    // default would read.
    topics: () => ['articles'],
  });
  // Only showArticle is ever swapped. messageBars stays the root's own, which is why a host
  // attached by recordBars is found by the service.
  service.attachScreens(
    showArticle === 'root stack' ? rootNotificationScreens : { ...rootNotificationScreens, showArticle },
  );
  return { push, service, openUrl, shown, clients };
}

/**
 * Holds the detach function of the last host recordBars attached. It starts as a no-op because
 * beforeEach calls it before the first test has attached anything.
 */
let detachBars = () => {};

/**
 * Gives the ids in the order the server received them, including those it answered with an error,
 * so it shows what was asked for rather than what was found.
 */
function requestedPosts(): string[] {
  return site.requests.map((request) => request.path.replace('/wp-json/wp/v2/posts/', ''));
}

beforeEach(() => {
  // Empties the log in place; without this, requestedPosts would also return the ids of earlier
  // tests.
  site.requests.length = 0;
  siteFails = false;
  detachBars();
});

describe('set-up', () => {
  // Set-up awaits requestPermission but ignores its answer, so a refusal does not stop the steps
  // after it; only a rejected call would.
  it('runs the client operations in order, passing what each needs, and goes on when permission is denied', async () => {
    const { push, service } = harness();
    await service.initialize();

    expect(push.operations).toEqual(SET_UP_ORDER);
    const argsOf = (operation: PushOperation) =>
      push.calls.find((call) => call.operation === operation)?.args;
    expect(argsOf('setBackgroundMessageHandler')?.[0]).toBe(firebaseMessagingBackgroundHandler);
    expect(argsOf('setAutoInitEnabled')).toEqual([true]);
    expect(argsOf('requestPermission')).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        providesAppNotificationSettings: false,
      },
    ]);
    expect(argsOf('subscribeToTopic')).toEqual(['articles']);
    expect(service.initialized).toBe(true);
  });

  // Each step fails in turn. With 'subscribeToTopic' (index 4) five operations are logged and
  // neither listener exists, so no bar and no address appear. With 'getInitialMessage' (index 7)
  // all eight are logged and both listeners work, although the service still counts as not
  // initialized.
  it.each(SET_UP_ORDER.map((operation, index) => [operation, index] as const))(
    'a failure at %s ends set-up quietly and keeps the steps before it',
    async (failing, index) => {
      const { push, service, openUrl } = harness();
      push.failingOperation = failing;
      await expect(service.initialize()).resolves.toBeUndefined();

      // The slice ends at index + 1 because the failing call itself is logged before it fails.
      expect(push.operations).toEqual(SET_UP_ORDER.slice(0, index + 1));
      expect(service.initialized).toBe(false);

      // Listeners registered before the failure keep working.
      const bars = recordBars();
      push.deliverForegroundMessage({ notification: { title: 'Titre' }, data: {} });
      // The comparison is strict: when onMessage is the failing step its own listener was not
      // registered, so a bar is expected only for failures after it.
      expect(bars.shown).toHaveLength(index > SET_UP_ORDER.indexOf('onMessage') ? 1 : 0);
      // Without an id in the data, openMessage reaches openUrl before its first await, so the call
      // can be checked at once.
      push.deliverOpenedNotification({ data: { url: ADDRESS } });
      expect(openUrl).toHaveBeenCalledTimes(index > SET_UP_ORDER.indexOf('onNotificationOpenedApp') ? 1 : 0);
    },
  );

  // The two simultaneous calls share the promise of the set-up in flight; the third finds the
  // service initialized and returns without touching the client.
  it('subscribes and listens once, whether called again after it or while it runs', async () => {
    const { push, service } = harness();
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();

    expect(push.operations).toEqual(SET_UP_ORDER);
  });

  // getInitialMessage is the last step, so both listeners are already registered when it fails.
  // The retry runs every step again, hence two subscriptions, but skips the listeners; a doubled
  // one would show two bars for the single message below.
  it('a set-up retried after a late failure completes without a second listener', async () => {
    const { push, service } = harness();
    push.failingOperation = 'getInitialMessage';
    await service.initialize();
    push.failingOperation = null;
    await service.initialize();

    expect(service.initialized).toBe(true);
    expect(push.operations.filter((operation) => operation === 'subscribeToTopic')).toHaveLength(2);
    const bars = recordBars();
    push.deliverForegroundMessage({ notification: {}, data: {} });
    expect(bars.shown).toHaveLength(1);
  });
});

describe('launching message', () => {
  it('is kept by set-up and opened once', async () => {
    const { push, service, openUrl } = harness();
    const launching: PushMessage = { notification: { title: 'Titre' }, data: { url: ADDRESS } };
    push.initialMessage = launching;
    await service.initialize();
    expect(service.pendingInitialMessage).toBe(launching);

    // The first call clears the pending message before opening it, so the second finds null and
    // does nothing.
    await service.handleInitialMessage();
    await service.handleInitialMessage();

    expect(openUrl.mock.calls).toEqual([[ADDRESS]]);
    expect(service.pendingInitialMessage).toBeNull();
  });
});

describe('opening a message', () => {
  // Each row gives the data and the ids the site should be asked for. The first present, non-null
  // key decides alone: 'abc' in article_id ends the search, and post_id '42' is not tried. "0x2A"
  // is 2 × 16 + 10 = 42. 9007199254740993 is above the largest safe integer, 9007199254740991, and
  // would turn into another id as a number, so nothing is requested.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['"article_id" first, even when it is no number', { article_id: 'abc', post_id: '42' }, []],
    ['a null "article_id" as absent', { article_id: null, post_id: '42' }, ['42']],
    ['"id" last', { id: '52' }, ['52']],
    ['white space around the digits', { id: ' 42 ' }, ['42']],
    ['other white space around the digits', { id: '\t42\u00a0\n' }, ['42']],
    ['hexadecimal digits', { id: '0x2A' }, ['42']],
    ['an upper-case hexadecimal prefix', { id: '0X2a' }, ['42']],
    ['a plus sign', { post_id: '+42' }, ['42']],
    ['a negative id, requested like any other', { id: '-7' }, ['-7']],
    ['a number', { article_id: 42 }, ['42']],
    ['a number that is not whole', { article_id: 42.5 }, []],
    ['digits with a space inside', { id: '4 2' }, []],
    ['an empty text', { id: '' }, []],
    ['a sign alone', { id: '-' }, []],
    ['hexadecimal digits without the prefix', { id: '2A' }, []],
    ['digits of another script', { id: '٤٢' }, []],
    ['a boolean', { id: true }, []],
    ['an id beyond the exactly representable integers, never rounded', { id: '9007199254740993' }, []],
  ])('reads the id: %s', async (_case, data, requested) => {
    const { service, openUrl } = harness();
    await service.openMessage({ data: { ...data, url: ADDRESS } });

    expect(requestedPosts()).toEqual(requested);
    // Being requested is not enough: "-7" reaches the site but is unknown there, so that row still
    // expects the address to be opened.
    const opened = requested.some((id) => KNOWN_IDS.has(id));
    expect(openUrl.mock.calls).toEqual(opened ? [] : [[ADDRESS]]);
  });

  it('shows the fetched article and closes its own site client', async () => {
    const { service, shown, clients, openUrl } = harness();
    await service.openMessage({ data: { article_id: '52', url: ADDRESS } });

    expect(shown.map((article) => article.id)).toEqual([52]);
    expect(shown[0].title).toBe('Société : le marché de Rood-Woko, cœur battant de la capitale');
    // One message makes one client, and it is disposed once showArticle settles, which the
    // recorder does at once.
    expect(clients.map((client) => client.closed)).toEqual([true]);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown post', false],
    ['a failing site', true],
  ])('falls back to the address for %s, or does nothing without one', async (_case, fails) => {
    siteFails = fails;
    const { service, shown, clients, openUrl } = harness();
    await service.openMessage({ data: { post_id: '404', url: ADDRESS } });
    // With neither an article nor an address left, the message ends without an error, yet its
    // client is closed like the first one.
    await service.openMessage({ data: { post_id: '404' } });

    expect(shown).toEqual([]);
    expect(openUrl.mock.calls).toEqual([[ADDRESS]]);
    expect(clients.map((client) => client.closed)).toEqual([true, true]);
  });

  // The first message fetches post 52 and leaves a copy in the store. With the site failing, the
  // second is answered from that copy, while 42 was not stored and falls back to its address. The
  // request list shows that the site is still asked first when a copy exists.
  it('opens the cached copy of an article read before when the site fails', async () => {
    const directory = await mkdtemp(path.join(os.tmpdir(), 'talvero-push-'));
    BoxStore.replaceInstance(new BoxStore(new NodeFileSystem({ documentsDirectory: directory })));
    await StorageService.initialize();
    try {
      const { service, shown, openUrl } = harness({ useInstalledStore: true });
      await service.openMessage({ data: { article_id: '52' } });
      siteFails = true;
      await service.openMessage({ data: { article_id: '52', url: ADDRESS } });
      await service.openMessage({ data: { article_id: '42', url: OTHER_ADDRESS } });

      expect(requestedPosts()).toEqual(['52', '52', '42']);
      expect(shown.map((article) => [article.id, article.title])).toEqual([
        [52, 'Société : le marché de Rood-Woko, cœur battant de la capitale'],
        [52, 'Société : le marché de Rood-Woko, cœur battant de la capitale'],
      ]);
      // Different objects with the same content: the second article was built anew and is not the
      // first one handed out again.
      expect(shown[1]).not.toBe(shown[0]);
      expect(openUrl.mock.calls).toEqual([[OTHER_ADDRESS]]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the offline store. The
      // boxes are closed before the directory that holds their files is deleted.
      installOfflineStore(null);
      await closeOpenBoxes();
      await rm(directory, { recursive: true, force: true });
    }
  });

  // A null expectation means openUrl is not called. An empty or non-text "url" still counts as
  // present, so it hides "article_url". Accepted addresses are passed on exactly as written,
  // upper-case scheme included. "%zz" has the shape of a web address and is turned down by the
  // separate check on escapes.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['"url" first', { url: ADDRESS, article_url: OTHER_ADDRESS }, ADDRESS],
    ['"article_url" when "url" is null', { url: null, article_url: OTHER_ADDRESS }, OTHER_ADDRESS],
    ['"article_url" alone', { article_url: OTHER_ADDRESS }, OTHER_ADDRESS],
    ['an empty "url" shadowing "article_url"', { url: '', article_url: OTHER_ADDRESS }, null],
    ['a "url" that is no text', { url: 42, article_url: OTHER_ADDRESS }, null],
    ['an upper-case scheme', { url: 'HTTP://Talvero.example/a?b=1#c' }, 'HTTP://Talvero.example/a?b=1#c'],
    [
      'an address with port and user',
      { url: 'https://r@talvero.example:8443/a' },
      'https://r@talvero.example:8443/a',
    ],
    ['a javascript: address', { url: 'javascript:alert(1)' }, null],
    ['a file: address', { url: 'file:///data/data/com.talvero.reader/files/favorites.hive' }, null],
    ['an intent: address', { url: 'intent://scan/#Intent;scheme=zxing;end' }, null],
    ['a relative address', { url: '/marche-de-rood-woko/' }, null],
    ['a scheme-relative address', { url: '//talvero.example/a' }, null],
    ['an address without host', { url: 'https:///a' }, null],
    ['an address with white space', { url: ' https://talvero.example/a' }, null],
    ['a malformed escape', { url: 'https://talvero.example/%zz' }, null],
    ['a malformed port', { url: 'https://talvero.example:80ab/' }, null],
    ['no address at all', {}, null],
  ])('without an id, takes the address: %s', async (_case, data, expected) => {
    const { service, openUrl, clients } = harness();
    await service.openMessage({ data });

    expect(openUrl.mock.calls).toEqual(expected === null ? [] : [[expected]]);
    expect(clients).toEqual([]);
  });

  // openMessage passes the launcher's error to its caller, whereas the listener for tapped
  // notifications goes through openQuietly, which swallows it.
  it('ends with the error of the launcher, which a tapped notification does not surface', async () => {
    const { push, service, openUrl } = harness();
    openUrl.mockRejectedValue(new Error('No activity found'));
    await expect(service.openMessage({ data: { url: ADDRESS } })).rejects.toThrow('No activity found');

    await service.initialize();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      push.deliverOpenedNotification({ data: { url: ADDRESS } });
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // test waits one turn of the event loop before checking that none came.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    // One call from openMessage and one from the tapped notification; the second proves that the
    // listener really ran and failed quietly.
    expect(openUrl).toHaveBeenCalledTimes(2);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

/**
 * Attaches a host that draws nothing. `log` keeps hides and shows in one sequence so their order
 * can be checked, and `shown` keeps the bars so a test can press their actions. The service looks
 * the host up at each delivery, so it may be attached after initialize.
 */
function recordBars() {
  const log: string[] = [];
  const shown: MessageBar[] = [];
  detachBars = attachMessageBarHost({
    showMessageBar: (bar) => {
      log.push(`show ${bar.text}`);
      shown.push(bar);
    },
    hideCurrentMessageBar: () => log.push('hide'),
  });
  return { log, shown };
}

describe('foreground messages', () => {
  // Defaults replace null or missing texts but not empty ones, so two empty strings leave just the
  // line break between title and body.
  it.each<[string, PushMessage['notification'], string]>([
    ['title and body', { title: 'Alerte', body: 'Le marché rouvre.' }, 'Alerte\nLe marché rouvre.'],
    ['a title only', { title: 'Alerte' }, 'Alerte\nNouvelle publication disponible.'],
    ['null texts', { title: null, body: null }, 'Talvero\nNouvelle publication disponible.'],
    ['no texts', {}, 'Talvero\nNouvelle publication disponible.'],
    ['empty texts, kept', { title: '', body: '' }, '\n'],
  ])('show a persistent bar with a "Lire" action: %s', async (_case, notification, text) => {
    const { push, service } = harness();
    await service.initialize();
    const bars = recordBars();
    push.deliverForegroundMessage({ notification, data: {} });

    // The hide is logged although no bar was up, because the service hides before each show
    // without checking.
    expect(bars.log).toEqual(['hide', `show ${text}`]);
    expect(bars.shown[0]).toEqual({
      text,
      action: { label: 'Lire', onPress: expect.any(Function) },
      durationMs: 8000,
      persistent: true,
    });
  });

  it('hide the shown bar before showing the next one, whose "Lire" opens its own article', async () => {
    // onPress returns nothing to wait for, so showArticle resolves this promise to tell the test
    // that the article arrived.
    let opened: (article: Article) => void = () => undefined;
    const articleOpened = new Promise<Article>((resolve) => (opened = resolve));
    const { push, service } = harness({ showArticle: async (article) => opened(article) });
    await service.initialize();
    const bars = recordBars();
    push.deliverForegroundMessage({ notification: { title: 'Premier' }, data: { article_id: '404' } });
    push.deliverForegroundMessage({ notification: { title: 'Second' }, data: { article_id: '52' } });

    expect(bars.log).toEqual([
      'hide',
      'show Premier\nNouvelle publication disponible.',
      'hide',
      'show Second\nNouvelle publication disponible.',
    ]);
    bars.shown[1].action?.onPress();
    expect((await articleOpened).id).toBe(52);
    // The first message's 404 is absent: showing a bar fetches nothing, and pressing "Lire" opens
    // the message that bar was made for.
    expect(requestedPosts()).toEqual(['52']);
  });

  it('show nothing for a data-only message or without a live host', async () => {
    const { push, service } = harness();
    await service.initialize();
    // beforeEach detached the previous host, so messageBars gives null here and the message is
    // dropped without an error.
    expect(() => push.deliverForegroundMessage({ notification: { title: 'Titre' }, data: {} })).not.toThrow();

    const bars = recordBars();
    // Now a host is attached, but a message without a notification part returns before any bar is
    // touched, so not even a hide is logged.
    push.deliverForegroundMessage({ data: { article_id: '52' } });
    expect(bars.log).toEqual([]);
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomeStandIn() {
  return <Text>Accueil</Text>;
}

function ReadingScreenStandIn({ route }: { route: { params: RootStackParamList['Article'] } }) {
  // The route gives the id and the article itself comes from shownArticles, so the title appears
  // only if the article was put there under that id. The button goes back through the same root
  // key the application uses.
  return (
    <>
      <Text>{`Lecture : ${shownArticles.get(route.params.id)?.title}`}</Text>
      <Button title="Retour" onPress={() => rootNavigatorKey.goBack()} />
    </>
  );
}

/** The root as the application builds it, with stand-ins for its two screens. */
function renderRoot() {
  // Passing rootNavigatorKey as the ref is what makes the stack live for the service's root
  // screens; the bar host wraps the navigation, so bars do not belong to a single screen.
  return render(
    <AppProviders>
      <MessageBarHost>
        <NavigationContainer ref={rootNavigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Main" component={HomeStandIn} />
            <Stack.Screen name="Article" component={ReadingScreenStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </MessageBarHost>
    </AppProviders>,
  );
}

describe('on the root navigation stack', () => {
  it('pushes the reading screen and keeps the site client until that screen is closed', async () => {
    const { service, clients, openUrl } = harness({ showArticle: 'root stack' });
    await renderRoot();
    let settled = false;
    // Not awaited here: with the real stack, openMessage settles only after the reading screen is
    // closed, so waiting at this point would never end. The flag lets the test see that it is
    // still pending.
    const opening = service.openMessage({ data: { article_id: '52', url: ADDRESS } }).then(() => {
      settled = true;
    });

    expect(await screen.findByText(/^Lecture : Société/)).toBeTruthy();
    expect(settled).toBe(false);
    expect(clients.map((client) => client.closed)).toEqual([false]);

    await fireEvent.press(screen.getByText('Retour'));
    // Going back settles showArticle, which lets the service dispose its client; waiting for that
    // makes the check on `closed` reliable.
    await opening;
    expect(screen.getByText('Accueil')).toBeTruthy();
    expect(clients.map((client) => client.closed)).toEqual([true]);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('shows a foreground message in the root host until the next replaces it, and its "Lire" opens the article', async () => {
    const { push, service } = harness({ showArticle: 'root stack' });
    await service.initialize();
    await renderRoot();

    // Delivery changes the state of the rendered bar host, so it runs inside act to have the new
    // bar drawn before the check.
    await act(() =>
      push.deliverForegroundMessage({ notification: { title: 'Premier' }, data: { article_id: '52' } }),
    );
    expect(screen.getByText('Premier\nNouvelle publication disponible.')).toBeTruthy();
    await act(() =>
      push.deliverForegroundMessage({
        notification: { title: 'Second', body: 'Le marché' },
        data: { post_id: '52' },
      }),
    );
    expect(screen.queryByText(/^Premier/)).toBeNull();
    expect(screen.getByText('Second\nLe marché')).toBeTruthy();

    await fireEvent.press(screen.getByText('Lire'));
    expect(await screen.findByText(/^Lecture : Société/)).toBeTruthy();
  });

  it('without a live stack, falls back to the address and closes the client', async () => {
    const { service, clients, openUrl } = harness({ showArticle: 'root stack' });
    // No root is rendered in this test, so the key has no navigator. The article is still fetched
    // first; showing it then fails, which counts as not opened and leads to the address.
    expect(rootNavigatorKey.isReady()).toBe(false);
    await service.openMessage({ data: { article_id: '52', url: ADDRESS } });

    expect(requestedPosts()).toEqual(['52']);
    expect(openUrl.mock.calls).toEqual([[ADDRESS]]);
    expect(clients.map((client) => client.closed)).toEqual([true]);
  });
});
