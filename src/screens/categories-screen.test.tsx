/*
 * Checks the categories tab against a local site whose reply each test picks by assigning
 * `answer`. A test renders the screen in the root stack, waits for text or for the HTTP exchange
 * to settle, then pulls, taps or changes the connection and looks at what is shown and how many
 * requests the site got. Held replies keep a request open, so the spinner can be seen before the
 * answer arrives. The nested group also opens records stored on the device, which turns a failed
 * request into an offline list where the other tests expect the error view.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DateTime } from '../formats/date-time';
import { Article } from '../models/article';
import { rootNavigatorKey } from '../navigation/root-handles';
import { downloadsBox } from '../services/downloads-box';
import { downloads } from '../state/downloads';
import { openStoredRecords } from '../test-support/stored-records';
import { installOfflineStore } from '../services/wordpress-service';
import { shownSections } from '../state/shown-records';
import { installFakeConnection, type FakeConnection } from '../test-support/fake-connection';
import { storeBoxesInTemporaryDirectory } from '../test-support/temporary-box-store';
import { renderInRootStack } from '../test-support/root-stack-harness';
import { heldReply, serveSiteDuringTests } from '../test-support/served-site';
import { sampleReply } from '../test-support/site-server';
import type { SiteReply } from '../test-support/site-server';
import { articleCountLine, CategoriesScreen } from './categories-screen';

const ERROR_TEXT = 'Impossible de charger les rubriques. Faites glisser vers le bas pour réessayer.';

let answer: () => SiteReply | Promise<SiteReply>;
/**
 * The arrow looks `answer` up at each request, so a test can swap the reply between two requests.
 * Passing `answer` itself would hand over undefined, since it is first assigned in the
 * `beforeEach` below.
 */
const site = serveSiteDuringTests({ '/wp-json/wp/v2/categories': () => answer() });

beforeEach(() => {
  answer = () => sampleReply('22-categories');
});

function category(id: number, name: string, count: number) {
  return { id, name, slug: `c${id}`, count };
}

/**
 * Calls the handler of the refresh control directly, without a gesture, so the element with this
 * testID must carry a `refreshControl` prop. `act` waits for whatever `onRefresh` returns; the
 * tests that hold the reply therefore need it to settle before the answer comes, or the pull would
 * never return.
 */
async function pull(testID: string) {
  const control = screen.getByTestId(testID).props.refreshControl;
  await act(async () => control.props.onRefresh());
}

async function renderCategories() {
  await renderInRootStack({ Main: CategoriesScreen });
}

/** The rows' names as the records hold them, a child category indented by two spaces a level. */
const listedNames = (): string[] =>
  (screen.getByTestId('categories-list').props.data as { item: { name: string }; depth: number }[]).map(
    ({ item, depth }) => `${'  '.repeat(depth)}${item.name}`,
  );

describe('articleCountLine', () => {
  // Zero takes the singular, as French does, so the plural starts at two and not at every count
  // other than one.
  it.each([
    [0, '0 article'],
    [1, '1 article'],
    [2, '2 articles'],
    [148, '148 articles'],
  ])('reads %i as %s', (count, line) => {
    expect(articleCountLine(count)).toBe(line);
  });
});

describe('CategoriesScreen', () => {
  it('lists the categories in the order received, each child under its parent, with their counts, names shown decoded', async () => {
    const first = heldReply(sampleReply('22-categories'));
    answer = () => first.answer;
    await renderCategories();
    expect(screen.getByTestId('page-spinner')).toBeTruthy();
    // Until this release the request stays open, which is what makes the spinner check above
    // certain and not a matter of timing.
    await first.release();
    await screen.findByText('Politique');
    expect(listedNames()).toEqual([
      'Politique',
      'Société',
      'Économie',
      'Sport',
      'Sahel',
      '  Mali',
      'Culture',
      'Arts & Culture',
      'Sécurité',
    ]);
    const rows = screen.getAllByTestId('category-row');
    const indents = rows.map((row) => StyleSheet.flatten(row.props.style).paddingLeft ?? 0);
    // The indent is the depth, capped at 3, times 24: Mali sits at depth 1 and gets 24, the
    // top-level rows get 0. This reads the rendered rows, while `listedNames` reads the list's
    // data, so both the tree and its drawing are covered.
    expect(indents).toEqual([0, 0, 0, 0, 0, 24, 0, 0, 0]);
    expect(screen.getByText('11 articles')).toBeTruthy();
    // The records hold the names decoded, as every screen shows them.
    expect(screen.getByText('Arts & Culture')).toBeTruthy();
    expect(screen.queryByText('Arts &amp; Culture')).toBeNull();
    expect(site.server.requests).toHaveLength(1);
  });

  it('leaves out categories without posts and shows singular counts', async () => {
    // The row would print '0 article' for Vide if it were given one, so the empty category has to
    // be dropped before the list gets its data.
    answer = () => ({ json: [category(1, 'Une', 1), category(2, 'Vide', 0), category(3, 'Deux', 2)] });
    await renderCategories();
    await screen.findByText('Une');
    expect(screen.getByText('1 article')).toBeTruthy();
    expect(screen.getByText('2 articles')).toBeTruthy();
    expect(screen.queryByText('Vide')).toBeNull();
  });

  it('shows an empty tab that can still be pulled when no category has posts', async () => {
    answer = () => ({ json: [category(2, 'Vide', 0)] });
    await renderCategories();
    // There is no row to wait for here, so the test waits for the exchange itself. Without this
    // the next check would pass at once, while the spinner is still up.
    await act(() => site.http.settled());
    expect(screen.queryAllByTestId('category-row')).toHaveLength(0);
    answer = () => ({ json: [category(1, 'Une', 1)] });
    await pull('categories-list');
    await screen.findByText('Une');
  });

  it('shows the error view on failure; a pull shows the spinner, then the list', async () => {
    answer = () => ({ status: 500, body: 'down' });
    await renderCategories();
    await screen.findByText(ERROR_TEXT);

    const retry = heldReply(sampleReply('22-categories'));
    answer = () => retry.answer;
    await pull('categories-error');
    expect(screen.getByTestId('page-spinner')).toBeTruthy();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    await retry.release();
    await screen.findByText('Politique');
  });

  it('replaces a shown list by the spinner on a pull, and by the error view when the refresh fails', async () => {
    await renderCategories();
    await screen.findByText('Politique');
    // The status is fine but the body is an object, so this covers an answer that arrives and
    // cannot be read as a list. With no stored records opened in this test, the failure ends in
    // the error view even though a list was shown before.
    const failing = heldReply({ json: { not: 'a list' } });
    answer = () => failing.answer;
    await pull('categories-list');
    expect(screen.getByTestId('page-spinner')).toBeTruthy();
    expect(screen.queryByText('Politique')).toBeNull();
    await failing.release();
    await screen.findByText(ERROR_TEXT);
  });

  it('opens the category’s screen on a tap and finds the same list on return', async () => {
    await renderCategories();
    await screen.findByText('Économie');
    await fireEvent.press(screen.getByText('Économie'));
    const pushed = rootNavigatorKey.getCurrentRoute();
    expect(pushed?.name).toBe('CategoryArticles');
    expect(pushed?.params).toMatchObject({ id: 4 });
    // The route carries the id, and the tapped section is also found under that id in
    // `shownSections`, with the name and count of its row.
    expect(shownSections.get(4)).toMatchObject({ id: 4, name: 'Économie', count: 5 });
    await act(async () => rootNavigatorKey.goBack());
    expect(rootNavigatorKey.getCurrentRoute()?.name).toBe('Main');
    expect(screen.getByText('Économie')).toBeTruthy();
    // Coming back fires the focus listener, but the list came from the site and is not a cached
    // copy, so no refresh follows. The filter on the path keeps requests of the opened screen out
    // of the count.
    expect(site.server.requests.filter((request) => request.path.endsWith('/categories'))).toHaveLength(1);
  });

  describe('with the device’s copy', () => {
    storeBoxesInTemporaryDirectory('categories-screen-');
    beforeEach(() => openStoredRecords());
    // Takes the store away again, so that later tests, such as the teardown one below, run without
    // a copy on the device.
    afterEach(() => installOfflineStore(null));

    let connect: FakeConnection['connect'];
    beforeAll(() => {
      ({ connect } = installFakeConnection());
    });

    it('shows the sections last received, under their parents, with the offline line, until the site answers again', async () => {
      await renderCategories();
      await screen.findByText('Politique');
      expect(screen.queryByTestId('offline-line')).toBeNull();
      await act(() => site.http.settled());
      await act(async () => screen.unmount());

      // The connection drops and the site answers 503 before the second mount, so the names found
      // after it can only come from the stored copy.
      await connect('none');
      answer = () => ({ status: 503, body: 'down' });
      await renderCategories();
      await screen.findByText('Politique');
      expect(listedNames()).toContain('  Mali');
      // The line carries the time the copy was saved, which differs at each run, so only its
      // day/month/year and hour:minute form is matched.
      expect(screen.getByTestId('offline-line').props.children).toMatch(
        /^Hors ligne · rubriques du \d\d\/\d\d\/\d{4} \d\d:\d\d$/,
      );
      expect(screen.queryByText(ERROR_TEXT)).toBeNull();

      answer = () => ({ json: [category(1, 'Une', 1)] });
      // No pull happens here: the reconnect callback sees a cached value and refreshes by itself.
      // The new answer has to be in place before this call.
      await connect('wifi');
      await screen.findByText('Une');
      expect(screen.queryByTestId('offline-line')).toBeNull();
      expect(screen.queryByText('Politique')).toBeNull();
    });

    it('marks a section with downloaded articles “hors ligne”', async () => {
      const kept = new Article(9, 'Gardé', '', '', '', DateTime.now(), undefined, 'Politique');
      await downloadsBox.keepPost({ article: kept, modified: '', pictures: [], downloaded: DateTime.now() });
      await downloadsBox.listSource(2, [9]);
      // Section 3 is listed with no articles and must stay unmarked, so the single mark expected
      // below shows that being listed is not enough.
      await downloadsBox.listSource(3, []);
      downloads.load();
      await renderCategories();
      await screen.findByText('Politique');

      const marked = screen.getAllByLabelText('hors ligne');
      expect(marked).toHaveLength(1);
      expect(within(screen.getAllByTestId('category-row')[0]).getByLabelText('hors ligne')).toBe(marked[0]);
    });

    it('asks the site again when the tab is visited again while it shows the device’s copy', async () => {
      await renderCategories();
      await screen.findByText('Politique');
      await act(() => site.http.settled());
      // The pull fails while a copy exists, which leaves the list on screen as a cached one. The
      // connection never changes in this test, so the refresh after `goBack` can only come from
      // the focus listener.
      answer = () => ({ status: 503, body: 'down' });
      await pull('categories-list');
      await screen.findByTestId('offline-line');

      answer = () => ({ json: [category(1, 'Une', 1)] });
      await fireEvent.press(screen.getByText('Économie'));
      expect(rootNavigatorKey.getCurrentRoute()?.name).toBe('CategoryArticles');
      await act(async () => rootNavigatorKey.goBack());
      await screen.findByText('Une');
      expect(screen.queryByTestId('offline-line')).toBeNull();
    });
  });

  it('closes its client when torn down', async () => {
    await renderCategories();
    await screen.findByText('Politique');
    await act(async () => screen.unmount());
    // One mount makes one client, and unmounting has to close that same one; a client made at each
    // render would raise the first number.
    expect(site.http.counts()).toEqual({ made: 1, closed: 1 });
  });
});
