/*
 * Checks the screen of one category, reached by a button that opens it through `openSection`. The
 * local site answers each posts request through `answer`, which gets the request and can so reply
 * by page number. The tests follow the list from its first page through failures and retries,
 * further pages, the end line, and the way back to the page below. Most of them also count the
 * requests received, to show that nothing is fetched twice or retried unasked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { ArticleCategory } from '../models/category';
import { openSection } from '../state/open-record';
import { sectionOf } from '../state/section';
import { renderInRootStack } from '../test-support/root-stack-harness';
import { serveSiteDuringTests } from '../test-support/served-site';
import { sampleJson, sampleReply } from '../test-support/site-server';
import type { ReceivedRequest, SiteReply } from '../test-support/site-server';

/**
 * The name holds an HTML entity so that the title test can tell a decoded name from a raw one; the
 * id 2 is what the posts query must carry as `categories=2`.
 */
const POLITICS = new ArticleCategory(2, 'Politique &amp; institutions', 10);
const FAILED = 'Impossible de charger cette rubrique. Vérifiez votre connexion.';
const LOAD_MORE = 'Charger plus d’articles';
const END = 'Vous avez atteint la fin des articles.';

let answer: (request: ReceivedRequest) => SiteReply | Promise<SiteReply>;
const site = serveSiteDuringTests({ '/wp-json/wp/v2/posts': (request) => answer(request) });
/**
 * A query without `page` would give 0, since `Number(null)` is 0, and so would stand out in the
 * lists of pages compared below.
 */
const pageOf = (request: ReceivedRequest) => Number(new URLSearchParams(request.query).get('page'));

beforeEach(() => {
  answer = () => sampleReply('05-posts-category');
});

/** A bottom page with one button that opens the category, as the categories tab does. */
function CategoriesStandIn() {
  return <Button onPress={() => openSection(sectionOf(POLITICS))}>Ouvrir</Button>;
}

/**
 * Returns right after the press without waiting for posts, which lets a test look at the spinner
 * first. Set `answer` before calling it, as opening the category sends the first request.
 */
async function openCategory() {
  const view = await renderInRootStack({ Main: CategoriesStandIn });
  await fireEvent.press(screen.getByText('Ouvrir'));
  return view;
}

const recordedIds = (sampleJson('05-posts-category') as { id: number }[]).map((post) => post.id);

describe('CategoryArticlesScreen', () => {
  it("titles the screen with the category's name decoded and lists its ten newest posts in order", async () => {
    await openCategory();
    expect(screen.getByText('Politique & institutions')).toBeTruthy();
    expect(screen.getByTestId('page-spinner')).toBeTruthy();
    expect(
      await screen.findByText('Dernière minute\u00a0: remaniement ministériel attendu cette semaine'),
    ).toBeTruthy();
    expect(screen.getAllByTestId('article-card')).toHaveLength(recordedIds.length);
    expect(screen.getByText('Dialogue national : l\u2019opposition pose ses conditions')).toBeTruthy();
    // The whole query is compared as text, so a changed field, a new parameter or another order of
    // parameters fails here. The list holds one entry, which also shows that only page 1 is asked
    // for on opening.
    expect(site.server.requests.map((request) => request.query)).toEqual([
      '_embed=wp%3Afeaturedmedia%2Cwp%3Aterm&_fields=id%2Cdate%2Cmodified%2Clink%2Ctitle%2Cexcerpt%2Ccontent%2Ccomment_status%2Cjetpack-related-posts%2C_links%2C_embedded&categories=2&page=1&per_page=10&orderby=date&order=desc',
    ]);
  });

  it('says so when the category has no post', async () => {
    answer = () => sampleReply('07-posts-category-empty');
    await openCategory();
    expect(await screen.findByText('Aucun article dans cette rubrique.')).toBeTruthy();
  });

  it.each<[string, SiteReply]>([
    ['an error status', { status: 500, json: { code: 'internal', message: 'Erreur interne' } }],
    ['an answer that is not a list', { json: { code: 'oops' } }],
  ])('shows the one failure text for %s and requests nothing more', async (_case, failure) => {
    answer = () => failure;
    await openCategory();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    // Waits for the traffic to end before counting, so that an automatic second attempt would be
    // seen.
    await act(() => site.http.settled());
    expect(site.server.requests).toHaveLength(1);
    expect(screen.queryByText('Erreur interne')).toBeNull();
  });

  it('asks again on "Réessayer" after a failure and shows the list', async () => {
    answer = () => ({ status: 503, body: 'down' });
    await openCategory();
    await fireEvent.press(await screen.findByText('Réessayer'));
    expect(await screen.findByText(FAILED)).toBeTruthy();
    answer = () => sampleReply('05-posts-category');
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findAllByTestId('article-card')).toHaveLength(recordedIds.length);
    // One request on opening, one for the retry that fails and one for the retry that succeeds.
    expect(site.server.requests).toHaveLength(3);
  });

  // Every page reuses the same recorded posts, so they get ids of their own: page 1 holds 100 to
  // 109, page 2 holds 200 to 209. With `count` at 100 or less no two pages share an id.
  const renumbered = (page: number, count: number) =>
    (sampleJson('05-posts-category') as { id: number }[])
      .slice(0, count)
      .map((post, index) => ({ ...post, id: page * 100 + index }));

  it.each<[string, (page: number) => SiteReply, number[]]>([
    [
      'the page count the site gives',
      (page) => ({ headers: { 'X-WP-TotalPages': '3' }, json: renumbered(page, 10) }),
      [1, 2, 3],
    ],
    [
      'the site’s refusal of a page past the last, without a page count',
      (page) => (page <= 2 ? { json: renumbered(page, 10) } : sampleReply('04-posts-page-after-last')),
      [1, 2, 3],
    ],
  ])('appends further pages up to %s, then shows the end line', async (_case, reply, pages) => {
    answer = (request) => reply(pageOf(request));
    await openCategory();
    // Opening already asked for page 1, so three expected pages take two presses. Each round waits
    // for the exchange to settle, so the next press asks for the following page.
    for (let press = 1; press < pages.length; press++) {
      await fireEvent.press(await screen.findByText(LOAD_MORE));
      await act(() => site.http.settled());
    }
    expect(screen.getByText(END)).toBeTruthy();
    expect(screen.queryByText(LOAD_MORE)).toBeNull();
    expect(site.server.requests.map(pageOf)).toEqual(pages);
    const ids = (screen.getByTestId('category-feed').props.data as { id: number }[]).map((post) => post.id);
    // The eleventh id must be 200, right after 109, which shows that page 2 was added below page 1
    // and did not replace it.
    expect(ids.slice(0, 11)).toEqual([...renumbered(1, 10), renumbered(2, 1)[0]].map((post) => post.id));
  });

  it('returns to the page below with the back control and closes its client', async () => {
    await openCategory();
    await screen.findAllByTestId('article-card');
    await fireEvent.press(screen.getByLabelText('Retour'));
    expect(await screen.findByText('Ouvrir')).toBeTruthy();
    expect(screen.queryByText('Politique & institutions')).toBeNull();
    // Going back removes the screen from the stack, and the one client it made has to be closed
    // with it.
    expect(site.http.counts()).toEqual({ made: 1, closed: 1 });
  });

  it('opens a tapped card and comes back to the same list without a new request', async () => {
    await openCategory();
    const title = 'Assemblée : adoption de la loi de finances rectificative';
    await fireEvent.press(await screen.findByText(title));
    expect(await screen.findByText(`Lecture : ${title}`)).toBeTruthy();
    await fireEvent.press(screen.getByText('Retour'));
    expect(await screen.findByText(title)).toBeTruthy();
    // The list's screen stays in the stack beneath the article, so returning shows the posts it
    // already holds.
    expect(site.server.requests).toHaveLength(1);
  });
});
