/*
 * Runs the comment form inside the app's providers, with a real `WordPressService` posting to a
 * local test server and the author kept in a settings box in a temporary directory. A test picks
 * the server's answer through `postAnswer`, opens the form with `openForm`, then calls `send` and
 * looks at the fields, the messages and the box. `send` relies on `posting`, which `openForm` sets
 * whenever the form posts, to know when the answer has come. The mounted tree and the service are
 * shared variables too, so that a new opening or the end of a test can close the previous ones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { BoxStore } from '../boxstore';
import { createNodeHttpClient } from '../platform/node-http-client';
import { AppProviders } from '../root/app-providers';
import { SettingsBox } from '../services/settings-box';
import { openStoredRecords } from '../test-support/stored-records';
import { WordPressService } from '../services/wordpress-service';
import { startHostileServer, type HostileServer } from '../test-support/hostile-server';
import { sampleReply, startSiteServer, type SiteReply, type SiteServer } from '../test-support/site-server';
import { storeBoxesInTemporaryDirectory } from '../test-support/temporary-box-store';
import { CommentFormDialog } from './comment-form-dialog';
import { MessageBarHost } from './message-bar-host';

const HELD = 'Commentaire envoyé. Il sera visible après modération.';
/**
 * The apostrophe is the typographic ’ that the form's own texts use; `getByText` with a string
 * compares characters, so a straight one would not match.
 */
const UNREACHABLE = 'Impossible d’envoyer le commentaire. Vérifiez votre connexion.';
const FORGET = 'Effacer mes informations';

storeBoxesInTemporaryDirectory('comment-form-');

let site: SiteServer;
let postAnswer: SiteReply;
let service: WordPressService | undefined;
let unmount: (() => Promise<void>) | undefined;
/** The latest posting the form asked for, settled either way. */
let posting: Promise<unknown> = Promise.resolve();

beforeAll(async () => {
  // Wrapped in a function so that `postAnswer` is read at each request: it is still undefined
  // here, and tests replace it later.
  site = await startSiteServer({ 'POST /wp-json/wp/v2/comments': () => postAnswer });
});

afterAll(() => site.close());

beforeEach(async () => {
  await openStoredRecords();
  // Empties the server's list in place; otherwise the count of requests in a test would include
  // posts from earlier ones.
  site.requests.length = 0;
  // The default is an accepted comment. Setting it before each test also undoes an answer that a
  // previous test put in its place.
  postAnswer = sampleReply('30-comment-post-ok');
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The form goes before the service it posts through. The optional calls cover a test that failed
  // before anything was opened.
  await unmount?.();
  unmount = undefined;
  service?.dispose();
  service = undefined;
});

/** Opens the form posting to `siteUrl`; each call is a new opening, as the reading screen makes one. */
async function openForm(siteUrl = site.baseUrl, http = createNodeHttpClient()) {
  await unmount?.();
  service?.dispose();
  // `postComment` below closes over this constant, not over the shared `service`, which changes
  // with the next opening and can be undefined.
  const poster = new WordPressService({ siteUrl, http, offlineStore: null });
  service = poster;
  const onDismiss = jest.fn();
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the existing `unmount`.
  ({ unmount } = await render(
    <AppProviders>
      <MessageBarHost>
        <CommentFormDialog
          key={Math.random()}
          visible
          onDismiss={onDismiss}
          postComment={(name, email, content) => {
            const sent = poster.postComment(52, name, email, content);
            // Only this copy swallows a rejection, so `send` can await it without throwing. The
            // form receives `sent` itself and still sees the failure.
            posting = sent.catch(() => undefined);
            return sent;
          }}
          refreshComments={async () => undefined}
        />
      </MessageBarHost>
    </AppProviders>,
  ));
  return onDismiss;
}

/**
 * Always in the order name, e-mail, comment, which the expected arrays follow.
 */
function fieldValues(): string[] {
  return ['comment-name', 'comment-email', 'comment-content'].map((id) => screen.getByTestId(id).props.value);
}

/** Types the three fields, presses "Envoyer" and lets the form take the answer in. */
async function send(name: string, email: string, content: string) {
  await fireEvent.changeText(screen.getByTestId('comment-name'), name);
  await fireEvent.changeText(screen.getByTestId('comment-email'), email);
  await fireEvent.changeText(screen.getByTestId('comment-content'), content);
  // The form calls `postComment` before its first await, so `posting` is already the new promise
  // once the press returns. Were the form's own check to stop the posting, this would wait on an
  // earlier, settled promise instead.
  await act(async () => {
    await fireEvent.press(screen.getByTestId('comment-send'));
    await posting;
    // Promise callbacks run before `setImmediate`, which gives the form's code after its own await
    // time to update the state while still inside `act`.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('remembered author', () => {
  it('fills the next form with the name and e-mail of a sent comment, kept in the settings box', async () => {
    const onDismiss = await openForm();
    expect(screen.queryByText(FORGET)).toBeNull();
    // The spaces are deliberate: the form trims name and e-mail before remembering them, so ' Ana
    // ' must come back as 'Ana'.
    await send(' Ana ', ' ana@example.org ', 'Merci');
    expect(screen.getByText(HELD)).toBeTruthy();
    expect(onDismiss).toHaveBeenCalled();
    // The form does not wait for `rememberCommentAuthor`, so the author may reach the box after
    // `send` has returned.
    await waitFor(() => expect(SettingsBox.instance.commentAuthor()).toBeDefined());
    expect(SettingsBox.instance.commentAuthor()).toEqual({ name: 'Ana', email: 'ana@example.org' });
    // Name and e-mail together take a single entry in the box.
    expect(BoxStore.instance.openedBox('settings').length()).toBe(1);

    await openForm();
    expect(fieldValues()).toEqual(['Ana', 'ana@example.org', '']);
    expect(site.requests).toHaveLength(1);
  });

  it('forgets them on "Effacer mes informations", on screen and on the device', async () => {
    // Has to come before the opening, as the form reads the remembered author once, for its
    // initial state.
    await SettingsBox.instance.rememberCommentAuthor({ name: 'Ana', email: 'ana@example.org' });
    await openForm();
    expect(fieldValues()).toEqual(['Ana', 'ana@example.org', '']);
    // The spy has no replacement, so the real method still runs; it is there to expose the promise
    // awaited after the press. It must be in place before the button is pressed.
    const forgetting = jest.spyOn(SettingsBox.instance, 'forgetCommentAuthor');
    await act(async () => {
      await fireEvent.press(screen.getByText(FORGET));
      await forgetting.mock.results[0].value;
    });
    expect(fieldValues()).toEqual(['', '', '']);
    expect(screen.queryByText(FORGET)).toBeNull();
    expect(SettingsBox.instance.commentAuthor()).toBeUndefined();

    // A second opening starts from what is stored, so empty fields here show that more than the
    // first form's state was cleared.
    await openForm();
    expect(fieldValues()).toEqual(['', '', '']);
  });

  it('keeps nothing from a comment the site refuses', async () => {
    postAnswer = sampleReply('39-comment-post-comments-closed');
    await openForm();
    await send('Ana', 'ana@example.org', 'Merci');
    expect(screen.getByText('Les commentaires sont fermés pour cet article.')).toBeTruthy();
    // The refusal rejects the posting, and the form remembers the author only after a posting that
    // succeeds.
    expect(SettingsBox.instance.commentAuthor()).toBeUndefined();
  });
});

describe('a site that never answers', () => {
  let silent: HostileServer;
  afterEach(() => silent.close());

  it('stops the spinner at the deadline, says to check the connection and keeps the form', async () => {
    silent = await startHostileServer('silent');
    // A silent server sends no first byte, so the 300 ms limit ends the request long before the 10
    // seconds allowed for the whole answer.
    const onDismiss = await openForm(
      silent.baseUrl,
      createNodeHttpClient({ deadlines: { firstByteMs: 300, wholeAnswerMs: 10_000 } }),
    );
    await send('Ana', 'ana@example.org', 'Merci');
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    expect(screen.queryByTestId('comment-sending')).toBeNull();
    // The comment stays as typed, ready for another press of "Envoyer".
    expect(fieldValues()).toEqual(['Ana', 'ana@example.org', 'Merci']);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('the e-mail field', () => {
  it('says the address will not be published, and offers the saved name and address to fill', async () => {
    await openForm();
    expect(screen.getByTestId('comment-email-note').props.children).toBe(
      'Votre adresse e-mail ne sera pas publiée.',
    );
    expect(screen.getByTestId('comment-name').props.autoComplete).toBe('name');
    expect(screen.getByTestId('comment-email').props.autoComplete).toBe('email');
  });

  it('is marked under the field, as the form’s own check does, when the site refuses the address', async () => {
    // The refused parameter is named under `params`; the form shows such an error under the field
    // instead of in a message bar.
    postAnswer = {
      status: 400,
      json: {
        code: 'rest_invalid_param',
        message: 'Invalid parameter(s): author_email',
        data: { status: 400, params: { author_email: 'Invalid email address.' } },
      },
    };
    const onDismiss = await openForm();
    // 'ana@example' contains an @, which is all the form's own check asks of an address, so it
    // gets as far as the site and the refusal comes from there.
    await send('Ana', 'ana@example', 'Merci');
    expect(screen.getByText('Indiquez une adresse email valide.')).toBeTruthy();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    // The note and the error share one place under the field, so showing the error removes the
    // note.
    expect(screen.queryByTestId('comment-email-note')).toBeNull();
    expect(fieldValues()).toEqual(['Ana', 'ana@example', 'Merci']);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
