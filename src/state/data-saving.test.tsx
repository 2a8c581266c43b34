/*
 * Runs the whole app against a local site server to check when the home feed leaves article bodies
 * out of its list request. The server returns just the fields a request names, so a feed loaded
 * without bodies really lacks them. Cases set the shared `connection` and perhaps a stored choice,
 * then render the home and read the recorded requests. The last test opens an article from such a
 * list and expects its body to come from a request of its own.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import type { JsonObject } from '../formats/json-reader';
import type { ConnectionState } from '../platform/network-connection-port';
import { TalveroApp } from '../root/talvero-app';
import { NotificationService } from '../services/notification-service';
import { installOfflineStore } from '../services/wordpress-service';
import { FakePushMessaging } from '../test-support/fake-push-messaging';
import { serveSiteDuringTests } from '../test-support/served-site';
import { sampleJson } from '../test-support/site-server';
import type { ReceivedRequest } from '../test-support/site-server';
import { openStoredRecords } from '../test-support/stored-records';
import { storeBoxesInTemporaryDirectory } from '../test-support/temporary-box-store';
import { replaceNetworkConnection } from './connection-state';
import { readerSettings } from './live-settings';

const POSTS = sampleJson('01-posts-page1') as JsonObject[];
const FULL_BODY = 'Le corps entier de l’article.';

const fieldsOf = (request: ReceivedRequest) => new URLSearchParams(request.query).get('_fields') ?? '';

/** As WordPress answers: only the fields asked for. */
const site = serveSiteDuringTests((request) => {
  const fields = fieldsOf(request).split(',');
  const only = (post: JsonObject) =>
    Object.fromEntries(Object.entries(post).filter(([key]) => fields.includes(key)));
  if (request.path === '/wp-json/wp/v2/posts') return { json: POSTS.map(only) };
  const single = /^\/wp-json\/wp\/v2\/posts\/(\d+)$/.exec(request.path);
  // `exec` gives null for a path that is not a single post, so `post` stays falsy and the request
  // falls through to the last answer. The captured id is text, hence `Number`.
  const post = single && POSTS.find(({ id }) => id === Number(single[1]));
  if (post)
    return { json: only({ ...post, content: { rendered: `<p>${FULL_BODY}</p>`, protected: false } }) };
  return { status: request.path.endsWith('/categories') ? 200 : 404, json: [] };
});
afterEach(() => installOfflineStore(null));
storeBoxesInTemporaryDirectory('talvero-data-saving-');

let connection: ConnectionState;
// `current` reads the variable at call time, but `subscribe` never calls its listener. A test must
// therefore set `connection` before rendering, as a later change would not be announced.
replaceNetworkConnection({ current: () => connection, subscribe: () => () => undefined });

beforeEach(async () => {
  NotificationService.replaceInstance(new NotificationService({ pushMessaging: new FakePushMessaging() }));
  await openStoredRecords();
  // The settings store is one object shared by these tests, so it is loaded again once the records
  // are open. Otherwise a choice made by an earlier case would stay in memory.
  readerSettings.load();
});

const listRequests = () => site.server.requests.filter(({ path }) => path === '/wp-json/wp/v2/posts');

async function showHome() {
  await render(<TalveroApp />);
  const home = await screen.findByTestId('home-feed');
  await within(home).findAllByTestId('article-card');
  await act(() => site.http.settled());
}

// With no choice made, saving needs both a cellular connection and the system's `saveData`. An
// explicit true drops the bodies on cellular and unknown connections whatever `saveData` says, but
// not on Ethernet, which counts as Wi-Fi.
it.each([
  [undefined, { kind: 'cellular', saveData: true }, false],
  [undefined, { kind: 'wifi', saveData: true }, true],
  [undefined, { kind: 'cellular', saveData: false }, true],
  [false, { kind: 'cellular', saveData: true }, true],
  [true, { kind: 'cellular', saveData: false }, false],
  [true, { kind: 'unknown', saveData: false }, false],
  [true, { kind: 'ethernet', saveData: false }, true],
] as const)('"Économie de données" %s on %j: the feed asks the bodies: %s', async (choice, state, bodies) => {
  connection = state;
  if (choice !== undefined) await readerSettings.change('dataSaving', choice);
  await showHome();
  // Comparing with a one-element list also proves that the home asked for the list exactly once.
  expect(listRequests().map((request) => fieldsOf(request).split(',').includes('content'))).toEqual([bodies]);
});

it('fetches the whole post when an article of a list without bodies opens', async () => {
  connection = { kind: 'cellular', saveData: true };
  await showHome();
  // Index 1 is the second card, matched below with `POSTS[1]`, so the feed must keep the sample's
  // order.
  await userEvent.press(screen.getAllByTestId('article-card-tap')[1]);
  expect(await screen.findByText(FULL_BODY)).toBeTruthy();
  const opened = site.server.requests.filter(({ path }) => path === `/wp-json/wp/v2/posts/${POSTS[1].id}`);
  expect(opened.map(fieldsOf)).toEqual([expect.stringContaining('content')]);
});
