/*
 * Opens the reading screen on a real navigation stack, over boxes in a temporary directory and a
 * local site server, and checks the article page, its comments and the comment form. The server
 * and the store live for the whole file, while the request log, the queued answers and the HTTP
 * observer are renewed before each test. A test typically queues its answers, calls `openReading`,
 * waits with `settle`, acts on the screen, and then looks at the texts, the stored records or the
 * requests received. Answers given as pending promises let it look at the screen while a request
 * is still under way.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Fragment, StrictMode, type ComponentType } from 'react';
import { Linking, Share, StyleSheet } from 'react-native';

import { BoxStore } from '../boxstore';
import { Article } from '../models/article';
import { loadHtmlParser } from '../text/html-parser';
import { joinPath } from '../platform/file-system-port';
import { fileError } from '../platform/memory-file-system';
import { NodeFileSystem } from '../platform/node-file-system';
import { rootNavigatorKey, type RootStackParamList } from '../navigation/root-handles';
import { openArticle } from '../state/open-record';
import type { ReadingList } from '../state/reading-list';
import { shownArticles } from '../state/shown-records';
import { SettingsBox } from '../services/settings-box';
import { openStoredRecords, storedRecords } from '../test-support/stored-records';
import { setDefaultSiteUrl } from '../services/wordpress-service';
import { MemoryFileSystem, type InjectedFault } from '../test-support/memory-file-system';
import { observeHttpClients, type ObservedHttp } from '../test-support/observed-http';
import { closeOpenBoxes } from '../test-support/temporary-box-store';
import {
  sampleReply,
  startSiteServer,
  type ReceivedRequest,
  type SiteReply,
  type SiteServer,
} from '../test-support/site-server';
import { DateTime } from '../formats/date-time';
import { AppProviders } from '../root/app-providers';
import { lightTheme } from '../theme/app-theme';
import { MessageBarHost } from '../widgets/message-bar-host';
import { ArticleDetailScreen } from './article-detail-screen';
import { FavoritesScreen } from './favorites-screen';

// The route loads the parser with the screen; this test renders the screen alone.
beforeAll(() => loadHtmlParser());

const COMMENTS_PATH = '/wp-json/wp/v2/comments';
const NO_COMMENTS = 'Aucun commentaire pour le moment. Soyez le premier à réagir.';
const COMMENTS_FAILED = 'Les commentaires ne peuvent pas être chargés pour le moment.';
const HELD = 'Commentaire envoyé. Il sera visible après modération.';
const DUPLICATE_DECODED =
  'Détection d’un doublon\u00a0: il semble que vous avez déjà envoyé ce commentaire\u00a0!';

// ---- site, store and screen -------------------------------------------------------------------

let server: SiteServer;
let http: ObservedHttp;
let documents: string;
/** The answer to the next comments lists, in order; the last one repeats. */
let commentAnswers: Array<SiteReply | Promise<SiteReply>>;
/**
 * A promise here keeps the sent comment pending until the test resolves it, which is how the
 * sending state is looked at.
 */
let postAnswer: SiteReply | Promise<SiteReply>;

/**
 * Needs at least one queued answer. With two queued, the first request shifts one off and the
 * second request finds a single one left, which then stays in place for it and for later requests.
 */
function takeCommentAnswer(): SiteReply | Promise<SiteReply> {
  return commentAnswers.length > 1 ? commentAnswers.shift()! : commentAnswers[0];
}

beforeAll(async () => {
  documents = await mkdtemp(path.join(tmpdir(), 'talvero-reading-'));
  // Installed before the records are opened, so that their boxes are made in the temporary
  // directory.
  BoxStore.replaceInstance(new BoxStore(new NodeFileSystem({ documentsDirectory: documents })));
  await openStoredRecords();
  server = await startSiteServer({
    // The two routes read their variables when a request comes in, so a test can assign new
    // answers after the server has started.
    [`GET ${COMMENTS_PATH}`]: () => takeCommentAnswer(),
    [`POST ${COMMENTS_PATH}`]: () => postAnswer,
  });
  // The address is known once the server listens, so this cannot come earlier.
  setDefaultSiteUrl(server.baseUrl);
});

afterAll(async () => {
  setDefaultSiteUrl(undefined);
  await server.close();
  // The boxes are closed before their directory is removed, as they still have files open in it.
  await closeOpenBoxes();
  await rm(documents, { recursive: true, force: true });
});

beforeEach(() => {
  http = observeHttpClients();
  // Emptied before each test, so the request counts below cover one test alone.
  server.requests.length = 0;
  commentAnswers = [sampleReply('26-comments-none')];
  postAnswer = sampleReply('30-comment-post-ok');
});

afterEach(() => {
  http.restore();
  // Puts back the spied `Linking`, `Share` and record methods, which would otherwise answer for
  // later tests.
  jest.restoreAllMocks();
});

/**
 * Articles made without an id get 9000, 9001 and so on. As the store is kept between tests, a
 * favourite saved by one test must not be found under the id of another.
 */
let nextArticleId = 9000;

/**
 * For the picture and the category, a field given as `undefined` differs from one left out:
 * `article({})` has the category "société", while `article({ categoryName: undefined })` has none.
 * With `??`, both would get the default. The other defaults do use `??`, and the id counter moves
 * on only when no id is given.
 */
function article(fields: Partial<Omit<Article, 'toStorage' | 'commentsClosed'>> = {}): Article {
  return new Article(
    fields.id ?? nextArticleId++,
    fields.title ?? 'Titre',
    'Extrait',
    fields.content ?? '<p>Un</p><p>Deux</p>',
    fields.link ?? 'L',
    fields.date ?? DateTime.parse('2024-03-05T14:30:00')!,
    'imageUrl' in fields ? fields.imageUrl : undefined,
    'categoryName' in fields ? fields.categoryName : 'société',
    fields.isProtected,
    fields.commentStatus,
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The route carries the id alone, so the article must be among the shown ones before the route is
 * drawn. The tests meet this by pushing through `openArticle`.
 */
function ArticleRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Article'>) {
  return <ArticleDetailScreen article={shownArticles.get(route.params.id)!} />;
}

/**
 * Gives the stack a page to return to, so that leaving the reading screen really unmounts it.
 */
function BelowScreen() {
  return null;
}

/** Pushes the reading screen of `shown` over an empty page of a real root stack. */
async function openReading(
  shown: Article,
  {
    strict = false,
    below = BelowScreen,
    from,
  }: { strict?: boolean; below?: ComponentType; from?: ReadingList } = {},
) {
  // `StrictMode` makes React run each mount's effects, clean them up and run them again in
  // development, which shows up requests or clients made twice.
  const Wrapper = strict ? StrictMode : Fragment;
  await render(
    <Wrapper>
      <AppProviders>
        <MessageBarHost>
          <NavigationContainer ref={rootNavigatorKey}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Main" component={below} />
              <Stack.Screen name="Article" component={ArticleRoute} />
            </Stack.Navigator>
          </NavigationContainer>
        </MessageBarHost>
      </AppProviders>
    </Wrapper>,
  );
  // The push comes after the render because the navigator's handle is attached by then.
  await act(async () => {
    openArticle(shown, from);
  });
}

async function leaveReading() {
  await act(async () => {
    rootNavigatorKey.goBack();
  });
}

/** Lets every request sent so far answer and the screen take the answers in. */
async function settle() {
  // Waits for the requests already sent, so a test that holds an answer back must resolve it
  // before settling.
  await act(() => http.settled());
}

function commentRequests(): ReceivedRequest[] {
  // A comment is sent to the same path as the list is read from, so the method has to be checked
  // too.
  return server.requests.filter((request) => request.method === 'GET' && request.path === COMMENTS_PATH);
}

function postRequests(): ReceivedRequest[] {
  return server.requests.filter((request) => request.method === 'POST');
}

function deferred<T>() {
  // The promise's executor runs at once, so `resolve` is set before the function returns; the `!`
  // tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

const messageBar = () => screen.queryByTestId('message-bar');

/**
 * Puts the storage service on boxes of a memory disk whose faults a test
 * injects (the favourites box at `favoritesPath`); `restore` puts the
 * file's own store back.
 */
async function installStoreOnFailingDisk() {
  // The file's own store is remembered, not closed, so `restore` can put the same object back.
  // Call this before `openReading`, so that the screen reads and writes the memory disk.
  const previous = BoxStore.instance;
  const disk = new MemoryFileSystem();
  const store = new BoxStore(disk);
  BoxStore.replaceInstance(store);
  await openStoredRecords();
  const favoritesPath = joinPath(await disk.documentsDirectory(), 'favorites.vasq');
  // Checks that the box's file really is at this path; a fault injected on another path would not
  // be met by the write under test.
  expect(disk.contents(favoritesPath)).toBeDefined();
  return {
    favoritesPath,
    inject: (fault: InjectedFault) => disk.inject(fault),
    async restore() {
      // Done while the memory store is still the instance, as the next line puts the earlier one
      // in its place.
      await closeOpenBoxes();
      BoxStore.replaceInstance(previous);
      // Opens the records again, so that later tests work on the file's own store and not on the
      // memory disk.
      await openStoredRecords();
    },
  };
}

// ---- the reading screen -----------------------------------------------------------------------

describe('ArticleDetailScreen', () => {
  it('shows the related articles at hand after the body, opens one, and keeps them when opened again without them', async () => {
    const first = article({ id: 60, title: 'Le début' });
    // The first opening brings article 61 along as related; the later one passes the plain
    // `first`, without any.
    await openReading(first.withRelated([article({ id: 61, title: 'La suite' })]));
    await settle();
    const section = screen.getByTestId('related-articles');
    expect(within(section).getByRole('heading', { name: 'À lire aussi' })).toBeTruthy();
    await act(async () => {
      await fireEvent.press(within(section).getByTestId('article-card-tap'));
    });
    // The screen of article 60 stays in the stack under the new one, so the last title in the tree
    // is that of the page on top.
    expect(screen.getAllByTestId('article-title').at(-1)?.props.children).toBe('La suite');

    await act(async () => {
      openArticle(first);
    });
    await settle();
    // The second opening came without related articles; finding 61 still in the cached record
    // shows that it did not wipe what the first had stored.
    expect(
      storedRecords()
        .getCachedArticle(60)
        ?.related?.map(({ id }) => id),
    ).toEqual([61]);
  });

  it('on opening asks once for the comments, stores the article in the cache and closes its client when left', async () => {
    const shown = article({ id: 52, title: 'Le marché' });
    await openReading(shown);
    await settle();

    // The whole list is compared, so a second request would fail this as well as a changed post
    // id, page size or order.
    expect(commentRequests().map((request) => request.query)).toEqual([
      'post=52&per_page=50&orderby=date&order=asc',
    ]);
    expect(storedRecords().getCachedArticle(52)?.title).toBe('Le marché');
    expect(http.counts()).toEqual({ made: 1, closed: 0 });

    await leaveReading();
    // An empty act lets the work left over from unmounting finish before the clients are counted.
    await act(async () => undefined);
    expect(http.counts()).toEqual({ made: 1, closed: 1 });
    expect(screen.queryByText('Le marché')).toBeNull();
  });

  it('makes its requests once and keeps its client across the development double mount', async () => {
    await openReading(article({ id: 52 }), { strict: true });
    await settle();
    expect(commentRequests()).toHaveLength(1);
    // React's extra clean-up between the two mounts must not close the client: that would show
    // here as a closed one, or as a second one made.
    expect(http.counts()).toEqual({ made: 1, closed: 0 });
    expect(screen.getByText(NO_COMMENTS)).toBeTruthy();

    await leaveReading();
    await act(async () => undefined);
    // The real unmount does close it, so keeping the client across the double mount does not leave
    // it open for good.
    expect(http.counts()).toEqual({ made: 1, closed: 1 });
  });

  it('moves along the list it was opened from by its buttons and its accessibility actions, and not past its ends', async () => {
    const articles = [
      article({ title: 'Premier' }),
      article({ title: 'Deuxième' }),
      article({ title: 'Troisième' }),
    ];
    let lastRead: number | undefined;
    const list: ReadingList = {
      // The list is complete from the start: with `hasMore` false, the third article is a true end
      // and not a place to load from.
      now: () => ({ articles, hasMore: false }),
      loadMore: () => Promise.resolve(),
      // Stands in for the page the list belongs to, and keeps the id the reader has moved to.
      movedTo: (id) => {
        lastRead = id;
      },
      takeLastRead: () => lastRead,
    };
    // Read from the navigator, so it follows the route itself and not merely the text drawn.
    const shownId = () => (rootNavigatorKey.getCurrentRoute()?.params as { id: number }).id;
    // Gives the disabled state of the two buttons as [previous, next]; a button without an
    // accessibility state counts as enabled.
    const moves = () =>
      [screen.getByTestId('previous-article'), screen.getByTestId('next-article')].map(
        (button) => button.props.accessibilityState?.disabled ?? false,
      );
    await openReading(articles[0], { strict: true, from: list });
    // On the first article there is nothing before it and something after it.
    expect(moves()).toEqual([true, false]);
    // The actions sit on the element around the title's text, hence `parent`; the accessibility
    // event below is sent to the same element.
    expect(screen.getByText('Premier').parent!.props.accessibilityActions).toEqual([
      { name: 'previous', label: 'Article précédent' },
      { name: 'next', label: 'Article suivant' },
    ]);

    await act(async () => fireEvent.press(screen.getByTestId('next-article')));
    // Both values must be the second article's id: the route has changed, and the list has been
    // told of the move.
    expect([shownId(), lastRead]).toEqual([articles[1].id, articles[1].id]);
    await act(async () =>
      fireEvent(screen.getByText('Deuxième').parent!, 'accessibilityAction', {
        nativeEvent: { actionName: 'next' },
      }),
    );
    expect(shownId()).toBe(articles[2].id);
    expect(moves()).toEqual([false, true]);
    // A press at the end of the list must change nothing, so the id stays that of the third
    // article.
    await act(async () => fireEvent.press(screen.getByTestId('next-article')));
    expect(shownId()).toBe(articles[2].id);
    await act(async () => fireEvent.press(screen.getByTestId('previous-article')));
    expect(shownId()).toBe(articles[1].id);
    await leaveReading();
  });

  it('shows category, title, date and the body as blocks, all selectable, without an image area', async () => {
    // "Libre" lies between two paragraphs, outside any element: it must come out as a block of its
    // own, in its place. The empty picture address must count as no picture.
    await openReading(
      article({ categoryName: 'Arts &amp; société', content: '<p>Un</p>Libre<p>Deux</p>', imageUrl: '' }),
    );
    await settle();

    expect(screen.queryByTestId('article-image')).toBeNull();
    // The reference in the name is decoded before it is shown in capitals; the raw "&amp;" would
    // not match.
    const category = screen.getByText('ARTS & SOCIÉTÉ');
    const paragraphs = within(screen.getByTestId('article-body')).getAllByText(/.+/);
    expect(paragraphs.map((paragraph) => paragraph.props.children)).toEqual([['Un'], ['Libre'], ['Deux']]);
    // The tests draw as iOS, whose text has no hyphenation: left-aligned until the reader justifies it.
    for (const paragraph of paragraphs) {
      // The line height is 1.6 times the font size: 17 × 1.6 = 27.2.
      expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({
        fontSize: 17,
        lineHeight: 27.2,
        textAlign: 'left',
      });
    }
    for (const text of [category, screen.getByText('Titre'), screen.getByText('05/03/2024'), ...paragraphs]) {
      expect(text.props.selectable).toBe(true);
    }
  });

  it('says a protected post is protected and offers it on the site; its 401 comments show no retry', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // A refusal to read the comments, not a breakdown: the screen must tell it apart from the 500
    // of the later tests, which does offer a retry.
    commentAnswers = [
      { status: 401, json: { code: 'rest_cannot_read_post', message: 'Désolé', data: { status: 401 } } },
    ];
    await openReading(article({ content: '', isProtected: true, link: 'https://talvero.example/secret/' }));
    await settle();
    expect(screen.getByText('Cet article est protégé par un mot de passe.')).toBeTruthy();
    expect(screen.getByText('Les commentaires de cet article ne sont pas publics.')).toBeTruthy();
    expect(screen.queryByText('Réessayer')).toBeNull();
    expect(screen.queryByText('Commenter')).toBeNull();
    await act(async () => {
      await fireEvent.press(screen.getByText('Lire sur le site'));
    });
    // Comparing the whole list of calls also shows that one press opens the address once.
    expect(openURL.mock.calls).toEqual([['https://talvero.example/secret/']]);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'file:///data/data/com.talvero.reader/',
    'intent://x#Intent;end',
  ])('hands no protected post’s link %s to the launcher', async (link) => {
    // The preset's mock keeps the calls of earlier tests.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await openReading(article({ content: '', isProtected: true, link }));
    await settle();
    await act(async () => {
      // The button is offered and pressed as for a web address; what must differ is that the link
      // goes no further.
      await fireEvent.press(screen.getByText('Lire sur le site'));
    });
    expect(openURL).not.toHaveBeenCalled();
  });

  it('offers no comment button on a post whose comments are closed', async () => {
    await openReading(article({ commentStatus: 'closed' }));
    await settle();
    // The section says why there is no button, so the reader is not left with a gap.
    expect(screen.getByText('Commentaires fermés')).toBeTruthy();
    expect(screen.queryByText('Commenter')).toBeNull();
  });

  it('shows no category line without a category name', async () => {
    await openReading(article({ categoryName: undefined }));
    await settle();
    expect(screen.queryByTestId('article-category')).toBeNull();
    expect(screen.getByText('Titre')).toBeTruthy();
  });

  it('replaces a picture that cannot be loaded by the beige box with the struck-through picture', async () => {
    // Nothing is expected to answer at this address; the failure itself is fired by hand below, so
    // the test does not depend on a real load.
    await openReading(article({ imageUrl: 'http://127.0.0.1:1/absent.jpg' }));
    await settle();
    const picture = screen.getByTestId('article-image-picture');
    expect(picture.props.contentFit).toBe('cover');
    expect(screen.queryByTestId('article-image-spinner')).toBeNull();

    await act(async () => {
      await fireEvent(picture, 'error', { nativeEvent: { error: 'unreachable' } });
    });
    const failure = screen.getByTestId('article-image-failure');
    // The box has the 16:9 shape, so the picture's area keeps its proportions without the picture.
    expect(StyleSheet.flatten(failure.props.style)).toMatchObject({
      backgroundColor: lightTheme.picturePlaceholder.fill,
      aspectRatio: 16 / 9,
    });
  });

  it('saves and removes the favourite, with the button and the message following the store', async () => {
    const shown = article();
    await openReading(shown);
    await settle();

    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    });
    // The store, the message and the button's label are checked one by one, as each could be right
    // while another lags behind.
    expect(storedRecords().isFavorite(shown.id)).toBe(true);
    expect(await screen.findByText('Article ajouté aux favoris.')).toBeTruthy();
    expect(screen.getByTestId('favorite-button').props.accessibilityLabel).toBe('Retirer des favoris');

    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    });
    expect(storedRecords().isFavorite(shown.id)).toBe(false);
    expect(await screen.findByText('Retiré des favoris.')).toBeTruthy();
    expect(screen.getByLabelText('Ajouter aux favoris')).toBeTruthy();

    // "Annuler" puts it back, with the button following.
    await act(async () => {
      await fireEvent.press(screen.getByText('Annuler'));
    });
    // Undoing writes to the box again, and that may end after the press's own act, so the store is
    // polled instead of read once.
    await waitFor(() => expect(storedRecords().isFavorite(shown.id)).toBe(true));
    expect(await screen.findByText('Article ajouté aux favoris.')).toBeTruthy();
    expect(screen.getByLabelText('Retirer des favoris')).toBeTruthy();
  });

  it('has the favourites page below it follow the button, with nothing telling it to read again', async () => {
    const shown = article({ title: 'Gardé depuis la lecture' });
    await openReading(shown, { below: FavoritesScreen });
    await settle();
    // The page below is hidden under the reading screen, but drawn.
    const hidden = { includeHiddenElements: true };
    // Looks for this article's title among the cards and does not count them: the store is shared
    // by the file, so favourites left by earlier tests may be listed too.
    const listed = () =>
      screen
        .queryAllByTestId('article-card', hidden)
        .some((card) => within(card).queryByText(shown.title, hidden) !== null);
    expect(listed()).toBe(false);

    // The page below is not opened or focused again between the press and the check, so it can
    // only have learnt of the change from the store.
    await fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    await settle();
    expect(listed()).toBe(true);

    await fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    await settle();
    expect(listed()).toBe(false);
  });

  it('draws no block of the body again as the comments arrive and the favourite changes', async () => {
    const answer = deferred<SiteReply>();
    // Held back so that the body is drawn before the comments come, which makes their arrival a
    // separate redraw.
    commentAnswers = [answer.promise];
    await openReading(article());
    // A host element drawn again gets new props.
    const drawn = screen.getByText('Un').props;
    answer.resolve(sampleReply('25-comments'));
    await settle();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    });
    expect(await screen.findByText('Article ajouté aux favoris.')).toBeTruthy();
    expect(screen.getAllByTestId('comment-card')).toHaveLength(4);
    // Compared by identity, not by content: equal but new props would mean that the block was
    // drawn again.
    expect(screen.getByText('Un').props).toBe(drawn);
  });

  it('opens on a stored favourite with the filled bookmark', async () => {
    const shown = article();
    // The article is new to the store, so toggling adds it; this happens before the screen is
    // opened, which must then start from the stored state.
    await storedRecords().toggleFavorite(shown);
    await openReading(shown);
    await settle();
    expect(screen.getByLabelText('Retirer des favoris')).toBeTruthy();
  });

  // Here `wasFavorite` sets both the state before the press and the one that must remain after it,
  // and `label` is the button's name in that state.
  it.each<[string, boolean, string]>([
    ['saving', false, 'Ajouter aux favoris'],
    ['removing', true, 'Retirer des favoris'],
  ])(
    'says so when %s the favourite cannot be written, and keeps the button as the box is',
    async (_case, wasFavorite, label) => {
      const shown = article();
      const disk = await installStoreOnFailingDisk();
      try {
        // Written before the fault is injected, so this one succeeds and the press below meets the
        // full disk.
        if (wasFavorite) await storedRecords().toggleFavorite(shown);
        await openReading(shown);
        await settle();
        disk.inject({
          operation: 'write',
          path: disk.favoritesPath,
          error: fileError('ENOSPC', 'disk full'),
        });

        await act(async () => {
          await fireEvent.press(screen.getByLabelText(label));
        });
        expect(await screen.findByText('Le favori n’a pas pu être enregistré.')).toBeTruthy();
        expect(storedRecords().isFavorite(shown.id)).toBe(wasFavorite);
        // The label must be the one from before the press: a button changed ahead of the write
        // would have to be back in place by now.
        expect(screen.getByTestId('favorite-button').props.accessibilityLabel).toBe(label);
      } finally {
        // Runs even when an expectation fails, as the remaining tests would otherwise go on using
        // the memory disk.
        await disk.restore();
      }
    },
  );

  it('shows no message when the screen has gone before the toggle completes', async () => {
    const store = deferred<void>();
    const shown = article();
    const toggle = storedRecords().toggleFavorite.bind(storedRecords());
    // Saves for real, then keeps the returned promise pending until `store` is resolved: the
    // favourite is stored, but the screen has not yet heard of it when it is left.
    jest
      .spyOn(storedRecords(), 'toggleFavorite')
      .mockImplementationOnce((item) => toggle(item).then(() => store.promise));
    await openReading(shown);
    await settle();

    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Ajouter aux favoris'));
    });
    await leaveReading();
    await act(async () => store.resolve());

    // The favourite is kept although its screen has gone; what is dropped is the message.
    expect(storedRecords().isFavorite(shown.id)).toBe(true);
    expect(messageBar()).toBeNull();
  });

  it('shares the title and the link on two lines, without a subject', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await openReading(article({ title: 'Titre', link: 'L' }));
    await settle();

    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Partager'));
    });
    // With one exact object expected, a `title` or `url` field added to the share would fail this.
    expect(share.mock.calls).toEqual([[{ message: 'Titre\nL' }]]);
  });

  it('goes back to the screen below with the back control', async () => {
    await openReading(article({ title: 'À lire' }));
    await settle();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Retour'));
    });
    expect(screen.queryByText('À lire')).toBeNull();
  });
});

// ---- the comments -----------------------------------------------------------------------------

describe('comments section', () => {
  it('shows a spinner while the comments load, then one card per comment in the site order, replies under their parent', async () => {
    const answer = deferred<SiteReply>();
    commentAnswers = [answer.promise];
    await openReading(article({ id: 52 }));
    // Checked without settling first, while the list request is still held.
    expect(screen.getByTestId('comments-pending')).toBeTruthy();

    answer.resolve(sampleReply('25-comments'));
    await settle();
    const cards = screen.getAllByTestId('comment-card');
    expect(
      cards.map((card) =>
        within(card)
          .getAllByText(/.*/s)
          .map((text) => text.props.children),
      ),
    ).toEqual([
      ['Moussa K.', '22/11/2024', 'Très bon article, merci pour ces précisions sur le réaménagement.'],
      ['La Rédaction', '22/11/2024', 'Merci Moussa, nous suivons le dossier de près.'],
      ['Lecteur', '22/11/2024', 'Et qu’en est-il des commerçants ambulants ?'],
      ['Aïcha', '22/11/2024', 'Bravo\u00a0!'],
    ]);
    expect(StyleSheet.flatten(within(cards[0]).getByText('Moussa K.').props.style).fontWeight).toBe('800');
    // The second card is the reply to the first and is indented by 20; the other three are at the
    // top level.
    expect(cards.map((card) => StyleSheet.flatten(card.props.style).marginLeft)).toEqual([0, 20, 0, 0]);
    // Each card's text stands clear of its edges, above and below as at the sides.
    for (const content of screen.getAllByTestId('comment-text')) {
      // A side without a padding of its own takes the vertical one: `{ paddingVertical: 16 }`
      // gives [16, 16], while adding `paddingTop: 0` gives [0, 16] and fails. `paddingVertical`
      // has to be read first, as the other two default to it.
      const {
        paddingVertical,
        paddingTop = paddingVertical,
        paddingBottom = paddingVertical,
      } = StyleSheet.flatten(content.props.style);
      expect([paddingTop, paddingBottom]).toEqual([16, 16]);
    }
  });

  it('shows the empty text for a post without comments', async () => {
    await openReading(article());
    await settle();
    expect(screen.getByText(NO_COMMENTS)).toBeTruthy();
  });

  it('shows the error view on failure, and "Réessayer" reloads through the spinner', async () => {
    const retried = deferred<SiteReply>();
    // The first request gets the 500 and the retry gets the held answer. The 503 would go to a
    // third request, so an extra reload would bring the error view back in place of the cards.
    commentAnswers = [{ status: 500, body: 'oops' }, retried.promise, { status: 503 }];
    await openReading(article({ id: 52 }));
    await settle();
    const failure = screen.getByTestId('error-view');
    expect(within(failure).getByText(COMMENTS_FAILED)).toBeTruthy();

    await act(async () => {
      await fireEvent.press(within(failure).getByText('Réessayer'));
    });
    // The spinner must take the error view's place as soon as the retry starts, before its answer
    // comes.
    expect(screen.getByTestId('comments-pending')).toBeTruthy();
    retried.resolve(sampleReply('25-comments'));
    await settle();
    expect(screen.getAllByTestId('comment-card')).toHaveLength(4);
    expect(commentRequests()).toHaveLength(2);
  });

  it('shows the error view again when the retry fails too', async () => {
    // A single answer repeats, so the retry gets the same 500.
    commentAnswers = [{ status: 500 }];
    await openReading(article());
    await settle();
    await act(async () => {
      await fireEvent.press(screen.getByText('Réessayer'));
    });
    await settle();
    expect(screen.getByText(COMMENTS_FAILED)).toBeTruthy();
    expect(commentRequests()).toHaveLength(2);
  });

  it('shows the latest request only, even when an earlier one answers after it', async () => {
    const first = deferred<SiteReply>();
    // The list asked for on opening is held back; the one asked for after sending a comment gets
    // the empty answer at once.
    commentAnswers = [first.promise, sampleReply('26-comments-none')];
    await openReading(article({ id: 52 }));
    await sendValidComment();
    // Waits for the text and not for the requests, because the first of them is still unanswered.
    expect(await screen.findByText(NO_COMMENTS)).toBeTruthy();

    // The older answer now comes last with four comments, and must not replace the newer, empty
    // list.
    first.resolve(sampleReply('25-comments'));
    await settle();
    expect(screen.queryAllByTestId('comment-card')).toHaveLength(0);
    expect(screen.getByText(NO_COMMENTS)).toBeTruthy();
  });
});

// ---- the comment form -------------------------------------------------------------------------

async function openForm() {
  await act(async () => {
    await fireEvent.press(screen.getByText('Commenter'));
  });
  // Fails here, and not in a later step, if the dialog has not opened.
  expect(screen.getByText('Laisser un commentaire')).toBeTruthy();
}

async function fillForm(name: string, email: string, content: string) {
  await fireEvent.changeText(screen.getByTestId('comment-name'), name);
  await fireEvent.changeText(screen.getByTestId('comment-email'), email);
  await fireEvent.changeText(screen.getByTestId('comment-content'), content);
}

async function pressSend() {
  await act(async () => {
    await fireEvent.press(screen.getByTestId('comment-send'));
  });
}

async function sendValidComment() {
  await openForm();
  // The spaces around the name and the address are deliberate: the sent comment must be without
  // them, while the fields must still have them after a refusal.
  await fillForm(' Ana ', ' ana@example.org ', 'Merci');
  await pressSend();
}

const formShown = () => screen.queryByText('Laisser un commentaire') !== null;

/** Waits for the dialog's closing animation to end. */
async function formClosed() {
  // The dialog's text stays in the tree while it closes, so a check made at once could still find
  // it.
  await waitFor(() => expect(formShown()).toBe(false));
}

function fieldValues(): string[] {
  // In the order name, address, comment, which the expected arrays follow.
  return ['comment-name', 'comment-email', 'comment-content'].map((id) => screen.getByTestId(id).props.value);
}

describe('comment form', () => {
  // In the order of the fields. The tests use it both as the full set of messages and as the list
  // of texts to look for.
  const errors = ['Indiquez votre nom.', 'Indiquez une adresse email valide.', 'Écrivez votre commentaire.'];

  it('opens with the three labelled fields and their keyboards', async () => {
    await openReading(article());
    await settle();
    await openForm();
    expect(screen.getByTestId('comment-name').props.autoCapitalize).toBe('words');
    expect(screen.getByTestId('comment-email').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(screen.getByTestId('comment-content').props.multiline).toBe(true);
    for (const label of ['Nom', 'Email', 'Commentaire'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });

  // The address is checked loosely: "abc" is refused for want of an @, while " @ " and "a@" pass.
  // Unusual white space counts as empty, so a name of no-break and em spaces, or a comment made of
  // a byte order mark, a space and a tab, is refused.
  it.each([
    ['nothing typed', ['', '', ''], errors],
    ['spaces, no @ and line feeds only', ['   ', 'abc', '\n\n'], errors],
    ['an address that is only spaces and an @', ['Ana', ' @ ', 'Merci'], []],
    ['an address without a domain', ['Ana', 'a@', 'Merci'], []],
    ['a name of no-break spaces', ['\u00a0\u2003', 'a@b', 'Merci'], ['Indiquez votre nom.']],
    ['a comment of a BOM and spaces', ['Ana', 'a@b', '\ufeff \t'], ['Écrivez votre commentaire.']],
  ])('validated on "Envoyer" only: %s', async (_case, [name, email, content], expected) => {
    await openReading(article());
    await settle();
    await openForm();
    await fillForm(name, email, content);
    // The fields may already be wrong here, but nothing may say so before the button is pressed.
    for (const text of errors) expect(screen.queryByText(text)).toBeNull();

    await pressSend();
    // Goes through the three messages both ways: an expected one must be shown and the others must
    // not.
    for (const text of errors) expect(screen.queryByText(text) !== null).toBe(expected.includes(text));
    // One message is enough to stop the request; with none, exactly one comment is sent.
    expect(postRequests()).toHaveLength(expected.length === 0 ? 1 : 0);
    // In the accepted cases a comment is under way; its answer is taken in before the test ends.
    await settle();
  });

  it('sends the typed texts, disables both buttons with a spinner meanwhile, then closes, confirms and reloads', async () => {
    const answer = deferred<SiteReply>();
    postAnswer = answer.promise;
    // The first list is for the opening and the second for the reload after sending, so the four
    // cards below can only come from the reload.
    commentAnswers = [sampleReply('26-comments-none'), sampleReply('25-comments')];
    await openReading(article({ id: 54 }));
    await settle();
    await sendValidComment();

    // The comment's answer is still held, so these checks see the form in the middle of sending.
    expect(screen.getByTestId('comment-sending')).toBeTruthy();
    expect(screen.queryByText('Envoyer')).toBeNull();
    expect(screen.getByTestId('comment-send').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Annuler' }).props.accessibilityState.disabled).toBe(true);

    answer.resolve(sampleReply('30-comment-post-ok'));
    // The first wait lets the sent comment be answered, which sets off the reload; the second lets
    // the reloaded list arrive.
    await settle();
    await settle();
    // The name and the address were typed with spaces around them and are sent without.
    expect(JSON.parse(postRequests()[0].body.toString('utf8'))).toEqual({
      post: 54,
      author_name: 'Ana',
      author_email: 'ana@example.org',
      content: 'Merci',
    });
    await formClosed();
    expect(screen.getByText(HELD)).toBeTruthy();
    // One request from the opening and one from the reload.
    expect(commentRequests()).toHaveLength(2);
    expect(screen.getAllByTestId('comment-card')).toHaveLength(4);
  });

  it('confirms a comment the site publishes at once', async () => {
    // The status decides the text: "approved" gives the plain confirmation, "hold" the one about
    // moderation.
    postAnswer = { status: 201, json: { id: 14, status: 'approved' } };
    await openReading(article());
    await settle();
    await sendValidComment();
    await settle();
    expect(screen.getByText('Commentaire envoyé avec succès.')).toBeTruthy();
    await formClosed();
  });

  it.each([
    ['a duplicate, with the references decoded', sampleReply('31-comment-post-duplicate'), DUPLICATE_DECODED],
    [
      'a closed post',
      sampleReply('39-comment-post-comments-closed'),
      'Les commentaires sont fermés pour cet article.',
    ],
    [
      'an error reply without a message',
      { status: 500, body: '<html>Erreur</html>' },
      'Impossible d’envoyer le commentaire.',
    ],
    [
      'a reference in a site message',
      { status: 400, json: { code: 'x', message: 'Identifiant de l&rsquo;article non valide.' } },
      'Identifiant de l’article non valide.',
    ],
  ])('keeps the form and its texts after %s, showing the site’s message', async (_case, reply, shown) => {
    postAnswer = reply;
    await openReading(article());
    await settle();
    await sendValidComment();
    await settle();

    expect(screen.getByText(shown)).toBeTruthy();
    expect(formShown()).toBe(true);
    // The texts are still as typed, outer spaces included, so trimming must apply to what is sent
    // and not to the fields.
    expect(fieldValues()).toEqual([' Ana ', ' ana@example.org ', 'Merci']);
    // The button works again, so the reader can correct the text and send it once more.
    expect(screen.getByTestId('comment-send').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByText('Envoyer')).toBeTruthy();
    // This is the request from the opening; a refused comment must not reload the list.
    expect(commentRequests()).toHaveLength(1);
  });

  it('says a comment held without its id is held for moderation', async () => {
    // The id is left out on purpose: the message has to follow from the status alone.
    postAnswer = { status: 201, json: { status: 'hold' } };
    await openReading(article());
    await settle();
    await sendValidComment();
    await settle();
    expect(screen.getByText(HELD)).toBeTruthy();
    await formClosed();
  });

  it('confirms a 201 whatever its status field holds', async () => {
    // A number where a text is expected must not turn an accepted comment into an error.
    postAnswer = { status: 201, json: { id: 14, status: 5 } };
    await openReading(article());
    await settle();
    await sendValidComment();
    await settle();
    expect(screen.getByText('Commentaire envoyé avec succès.')).toBeTruthy();
    await formClosed();
  });

  it('shows nothing and reloads nothing when the dialog is closed while sending', async () => {
    const answer = deferred<SiteReply>();
    postAnswer = answer.promise;
    await openReading(article());
    await settle();
    await sendValidComment();

    await act(async () => {
      // The cancel button is disabled during sending, so the dialog is left through its backdrop.
      await fireEvent.press(screen.getByTestId('comment-form-backdrop'));
    });
    await formClosed();
    // The answer is a success and comes after the dialog has closed: without the early closing it
    // would bring up the confirmation and a reload.
    answer.resolve(sampleReply('30-comment-post-ok'));
    await settle();

    expect(screen.queryByText(HELD)).toBeNull();
    expect(messageBar()).toBeNull();
    // Still the one request from the opening.
    expect(commentRequests()).toHaveLength(1);
  });

  it('opens again with empty fields and no errors', async () => {
    // Comments sent by earlier tests left their author remembered.
    await SettingsBox.instance.forgetCommentAuthor();
    await openReading(article());
    await settle();
    await openForm();
    // The address has no @, so sending is refused and the form stays open with an error to be
    // cleared.
    await fillForm('Ana', 'abc', 'Merci');
    await pressSend();
    await act(async () => {
      await fireEvent.press(screen.getByText('Annuler'));
    });
    await formClosed();

    await openForm();
    // Nothing was sent, so the name typed before cancelling must not come back either.
    expect(fieldValues()).toEqual(['', '', '']);
    expect(screen.queryByText('Indiquez une adresse email valide.')).toBeNull();
  });
});
