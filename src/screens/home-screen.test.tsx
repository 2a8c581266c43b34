/*
 * Runs the home screen against a test site whose posts route answers through `answerFor`, a
 * function that tests swap midway to change what later requests get. Replies are built by feedPage
 * with titles that tell page and position, so a list can be checked by feedTitles and the requests
 * by pagesAsked. Where a state lasts only while a request is out, heldReply keeps the answer back
 * until the test releases it; settle then waits for the traffic to end and the screen to redraw.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { findEventHandler } from '@testing-library/react-native/dist/events/propagation';

import { renderInRootStack } from '../test-support/root-stack-harness';
import { heldReply, serveSiteDuringTests } from '../test-support/served-site';
import { sampleJson, sampleReply } from '../test-support/site-server';
import type { ReceivedRequest, SiteReply } from '../test-support/site-server';
import { HomeScreen } from './home-screen';

/**
 * These texts carry the typographic apostrophe of the screen; a straight one would not match.
 */
const LOAD_MORE = 'Charger plus d’articles';
const LOADING = 'Chargement…';
const END = 'Vous avez atteint la fin des articles.';
const ERROR_TITLE = 'Impossible de charger les articles pour le moment.';
const ERROR_HINT = 'Faites glisser l’écran vers le bas pour réessayer.';
const EMPTY = 'Aucun article disponible.';

type Post = { id: number; title: { rendered: string } };
const RECORDED_PAGE = sampleJson('01-posts-page1') as Post[];

/** Page `page` of a feed: the recorded posts, renumbered and retitled "p<page>-<n>". */
function feedPage(page: number, size = 10): SiteReply {
  // Page 2 gives ids 200 to 209 and titles "p2-0" to "p2-9", so no two pages share an id. `slice`
  // does not pad: the recorded page must hold at least `size` posts.
  const posts = RECORDED_PAGE.slice(0, size).map((post, index) => ({
    ...post,
    id: page * 100 + index,
    title: { rendered: `p${page}-${index}` },
  }));
  return { json: posts };
}

let answerFor: (page: number) => SiteReply | Promise<SiteReply>;

/**
 * A request without a page parameter would count as 0, and so show up in pagesAsked instead of
 * passing for page 1.
 */
const pageOf = (request: ReceivedRequest) => Number(new URLSearchParams(request.query).get('page'));
/**
 * The arrow looks `answerFor` up at each request, so assigning a new function takes effect from
 * the next request on. Passing `answerFor` itself would fix its value at load time, before any is
 * set.
 */
const site = serveSiteDuringTests({ '/wp-json/wp/v2/posts': (request) => answerFor(pageOf(request)) });
const pagesAsked = () => site.server.requests.map(pageOf);

beforeEach(() => {
  answerFor = (page) => feedPage(page);
});

/** Titles of the list's rows (the list builds the cards lazily, as they scroll into view). */
const cardTitles = (): string[] =>
  (screen.getByTestId('home-feed').props.data as { title: string }[]).map((article) => article.title);
/**
 * A pattern finds the label within the button's accessible name, where a plain string would have
 * to equal the whole name.
 */
const loadMoreButton = () => screen.getByRole('button', { name: new RegExp(LOAD_MORE) });

async function settle() {
  await act(() => site.http.settled());
}

/** Runs the pull-to-refresh of the view with `testID` (the list or the error view). */
async function pull(testID: string) {
  // Calls the handler on the refresh control directly in place of a drag gesture. The control is
  // looked up at each pull, so the handler is the one from the latest render.
  const control = screen.getByTestId(testID).props.refreshControl;
  await act(async () => control.props.onRefresh());
}

async function renderHome() {
  await renderInRootStack({ Main: HomeScreen });
}

describe('HomeScreen', () => {
  it('shows the spinner, then ten cards and the button; each tap appends the next page', async () => {
    // Page 1 is held back so that the spinner can be seen before any card arrives.
    const first = heldReply(feedPage(1));
    answerFor = (page) => (page === 1 ? first.answer : feedPage(page));
    await renderHome();
    expect(screen.getByTestId('page-spinner')).toBeTruthy();
    expect(screen.queryByText(LOAD_MORE)).toBeNull();

    await first.release();
    await screen.findByText('p1-0');
    expect(cardTitles()).toHaveLength(10);
    expect(loadMoreButton()).toBeEnabled();

    const second = heldReply(feedPage(2));
    answerFor = () => second.answer;
    await fireEvent.press(loadMoreButton());
    expect(screen.getByRole('button', { name: new RegExp(LOADING) })).toBeDisabled();
    expect(screen.getByTestId('load-more-spinner')).toBeTruthy();
    await second.release();
    await settle();
    expect(cardTitles()).toEqual([...feedTitles(1), ...feedTitles(2)]);

    answerFor = (page) => feedPage(page);
    await fireEvent.press(loadMoreButton());
    await settle();
    // Three pages of ten, each asked for once and in order, make the thirty rows checked next.
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(cardTitles()).toHaveLength(30);
  });

  it('asks for the next page once when the button is tapped twice quickly', async () => {
    await renderHome();
    await screen.findByText('p1-0');
    // Both taps land before the screen redraws: fireEvent would redraw in between, each in its own act.
    const { handler: press } = findEventHandler(loadMoreButton(), 'press', { bubbles: true });
    // Both calls use the handler of a single render, so the disabled look of a redrawn button
    // cannot stop the second one; the feed itself has to refuse it.
    await act(async () => {
      press!();
      press!();
    });
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it.each([
    ['an empty further page', () => ({ json: [] })],
    ['the site’s past-the-last-page error', () => sampleReply('04-posts-page-after-last')],
  ])('ends the feed on %s; a pull brings back page 1 alone with page 2 next', async (_case, endReply) => {
    // The end shows itself in two ways, a successful empty list or the site's own error, and both
    // must lead to the end line rather than to a failure.
    answerFor = (page) => (page === 1 ? feedPage(1) : endReply());
    await renderHome();
    await screen.findByText('p1-0');
    await fireEvent.press(loadMoreButton());
    await settle();
    expect(screen.getByText(END)).toBeTruthy();
    expect(screen.queryByText(LOAD_MORE)).toBeNull();
    expect(cardTitles()).toHaveLength(10);

    answerFor = (page) => feedPage(page);
    await pull('home-feed');
    await settle();
    expect(cardTitles()).toEqual(feedTitles(1));
    await fireEvent.press(loadMoreButton());
    await settle();
    // The second 2 shows that the pull reset the page count as well as the list; without that, the
    // tap would have asked for page 3.
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it.each([
    ['a server error', { status: 500, json: { code: 'internal_server_error', message: 'Erreur' } }],
    ['another 400 error', { status: 400, json: { code: 'rest_invalid_param', message: 'Invalide' } }],
    ['a list of the wrong shape', { json: { not: 'a list' } }],
  ])(
    'keeps the list and the button after %s for a further page, asking the same page again',
    async (_case, reply) => {
      answerFor = (page) => (page === 1 ? feedPage(1) : reply);
      await renderHome();
      await screen.findByText('p1-0');
      await fireEvent.press(loadMoreButton());
      await settle();
      expect(loadMoreButton()).toBeEnabled();
      expect(cardTitles()).toHaveLength(10);
      await fireEvent.press(loadMoreButton());
      await settle();
      // The page number moves on only after a success, so the second tap asks for page 2 again and
      // no posts are skipped.
      expect(pagesAsked()).toEqual([1, 2, 2]);
    },
  );

  it('shows the error view when page 1 fails; a pull shows the spinner, then the new result', async () => {
    answerFor = () => ({ status: 503, body: 'down' });
    await renderHome();
    await screen.findByText(ERROR_TITLE);
    expect(screen.getByText(ERROR_HINT)).toBeTruthy();
    // The status code must not reach the reader.
    expect(screen.queryByText(/503/)).toBeNull();

    // The error text is the same before and after this pull, so only the spinner seen while the
    // reply is held proves that a new attempt ran.
    const failedAgain = heldReply({ status: 503, body: 'down' });
    answerFor = () => failedAgain.answer;
    await pull('home-error');
    expect(screen.getByTestId('page-spinner')).toBeTruthy();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    await failedAgain.release();
    await screen.findByText(ERROR_TITLE);

    answerFor = (page) => feedPage(page);
    await pull('home-error');
    await screen.findByText('p1-0');
    expect(loadMoreButton()).toBeEnabled();
  });

  // An empty page 1 is a success, not a failure: the screen returns a plain text with neither the
  // list nor the error view, hence no refresh control.
  it('says so when page 1 is empty, without a way to pull', async () => {
    answerFor = () => ({ json: [] });
    await renderHome();
    await screen.findByText(EMPTY);
    expect(screen.queryByTestId('home-feed')).toBeNull();
    expect(screen.queryByTestId('home-error')).toBeNull();
  });

  it('drops a further page that comes back after a refresh started', async () => {
    const late = heldReply(feedPage(2));
    answerFor = (page) => (page === 1 ? feedPage(1) : late.answer);
    await renderHome();
    await screen.findByText('p1-0');
    await fireEvent.press(loadMoreButton());

    // The refreshed page has three posts, so a late page 2 wrongly appended would make thirteen
    // rows.
    answerFor = (page) => feedPage(page, 3);
    await pull('home-feed');
    await screen.findByText('p1-0');
    await late.release();
    await settle();
    expect(cardTitles()).toEqual(feedTitles(1, 3));
    // The dropped request must not leave the footer stuck in its loading state.
    expect(loadMoreButton()).toBeEnabled();
  });

  it('ends the feed at the last page the site counts, without asking for the one after', async () => {
    // Page 2 is a full page of ten, so only the header's count of 2 can tell the feed to stop
    // there.
    answerFor = (page) => ({ ...feedPage(page), headers: { 'X-WP-TotalPages': '2' } });
    await renderHome();
    await screen.findByText('p1-0');
    await fireEvent.press(loadMoreButton());
    await settle();
    expect(screen.getByText(END)).toBeTruthy();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('keeps the list while a pull runs, and after a failed one says since when it is', async () => {
    await renderHome();
    await screen.findByText('p1-0');
    expect(screen.queryByTestId('offline-line')).toBeNull();

    const failed = heldReply({ status: 503, body: 'down' });
    answerFor = () => failed.answer;
    const control = screen.getByTestId('home-feed').props.refreshControl;
    // `void` drops the handler's result, so act does not wait on a refresh whose reply is still
    // held.
    await act(async () => void control.props.onRefresh());
    expect(cardTitles()).toEqual(feedTitles(1));
    // Read again from the list, because `control` still carries the props of the render before the
    // pull.
    expect(screen.getByTestId('home-feed').props.refreshControl.props.refreshing).toBe(true);
    await failed.release();
    await settle();
    expect(cardTitles()).toEqual(feedTitles(1));
    expect(screen.getByTestId('offline-line').props.children).toMatch(
      /^Hors ligne · articles du \d\d\/\d\d\/\d{4} \d\d:\d\d$/,
    );

    answerFor = (page) => feedPage(page, 3);
    await pull('home-feed');
    await settle();
    expect(cardTitles()).toEqual(feedTitles(1, 3));
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });

  it('opens the reading screen of a tapped card', async () => {
    await renderHome();
    await screen.findByText('p1-3');
    // Index 3 is the fourth card, the last of those the list draws in its first batch
    // (`initialNumToRender` is 4).
    await fireEvent.press(screen.getAllByTestId('article-card-tap')[3]);
    await screen.findByText('Lecture : p1-3');
  });

  it('makes its client for its first request, not while rendering', async () => {
    const madeWhileRendering: number[] = [];
    // Drawn after the home in the same pass: it sees what the home's rendering made.
    const Later = () => {
      madeWhileRendering.push(site.http.counts().made);
      return null;
    };
    await renderInRootStack({
      Main: () => (
        <>
          <HomeScreen />
          <Later />
        </>
      ),
    });
    await screen.findByText('p1-0');
    // Only the first entry counts: later renders may come after the request and see one client.
    expect(madeWhileRendering[0]).toBe(0);
    expect(site.http.counts().made).toBe(1);
  });

  it('closes its client when torn down, dropping the answer in flight', async () => {
    const held = heldReply(feedPage(1));
    answerFor = () => held.answer;
    await renderHome();
    // Unmounting comes before the release, so the answer reaches a feed that is already gone.
    await act(async () => screen.unmount());
    await held.release();
    await settle();
    expect(site.http.counts()).toEqual({ made: 1, closed: 1 });
  });
});

/**
 * Mirrors the titles made by feedPage: `feedTitles(1, 3)` gives "p1-0", "p1-1", "p1-2". The two
 * patterns must change together.
 */
function feedTitles(page: number, size = 10): string[] {
  return Array.from({ length: size }, (_, index) => `p${page}-${index}`);
}
