/*
 * Drives the search screen, drawn in a root stack, against a served site whose posts route answers
 * with whatever `answerFor` returns. A test may replace `answerFor`, types a text, submits it with
 * the arrow or the keyboard, then checks both the page and the search texts the site received.
 * `beforeEach` puts back the connection and the usual answers, so a replaced answer does not reach
 * the next test. Answers that must come late are held back and released by the test itself, which
 * makes the order of answers certain.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeConnection } from '../test-support/fake-connection';
import { renderInRootStack } from '../test-support/root-stack-harness';
import { heldReply, serveSiteDuringTests } from '../test-support/served-site';
import { sampleReply } from '../test-support/site-server';
import type { ReceivedRequest, SiteReply } from '../test-support/site-server';
import { resultCountLine, SearchScreen } from './search-screen';

const INVITATION = 'Saisissez un mot-clé pour lancer une recherche.';
const FAILED = 'La recherche a échoué. Réessayez.';
const FIRST_SOCIETE_TITLE = 'Société : le marché de Rood-Woko, cœur battant de la capitale';

/** Answers by search text; a text may be held back until the test lets it go. */
let answerFor: (search: string) => SiteReply | Promise<SiteReply>;

/**
 * Null means that the request carries no `search` parameter, whereas `search=` gives an empty
 * string. `searchesSent` relies on that difference to leave out other requests.
 */
function searchText(request: ReceivedRequest): string | null {
  return new URLSearchParams(request.query).get('search');
}

/**
 * Read from the site's own record in order of arrival, with repeats kept: the same text searched
 * twice gives two entries, which is how the tests tell a repeated search from a result still on
 * screen.
 */
function searchesSent(): string[] {
  return site.server.requests.map(searchText).filter((text): text is string => text !== null);
}

/**
 * The arrow function looks `answerFor` up at each request. Handing the variable over directly
 * would pass undefined, since it is first set in `beforeEach`, and would miss the answers tests
 * put in later.
 */
const site = serveSiteDuringTests({
  '/wp-json/wp/v2/posts': (request) => answerFor(searchText(request) ?? ''),
});

const { connect, reset: resetConnection } = installFakeConnection();

beforeEach(() => {
  resetConnection();
  // The sample for "société" holds eight results; other texts get the empty list.
  answerFor = (search) => sampleReply(search === 'société' ? '09-posts-search' : '11-posts-search-nothing');
});

/**
 * A function rather than a value, so that the field's props are those of the latest render.
 */
const field = () => screen.getByPlaceholderText('Rechercher un article…');

async function typeQuery(text: string) {
  await fireEvent.changeText(field(), text);
}

/**
 * The event carries an empty text on purpose of the check: the screen must search what its own
 * state holds, not what the event says.
 */
async function submitWithKeyboard() {
  await fireEvent(field(), 'submitEditing', { nativeEvent: { text: '' } });
}

async function submitWithArrow() {
  await fireEvent.press(screen.getByLabelText('Rechercher'));
}

describe('resultCountLine', () => {
  it.each([
    [1, '1\u00a0résultat'],
    [8, '8\u00a0résultats'],
    [999, '999\u00a0résultats'],
    [1234, '1\u202f234\u00a0résultats'],
    [1234567, '1\u202f234\u202f567\u00a0résultats'],
  ])('reads %i as %s', (count, line) => {
    // The expected lines hold a narrow no-break space between thousands and a no-break space
    // before the word, so an ordinary space in either place fails.
    expect(resultCountLine(count)).toBe(line);
  });
});

describe('SearchScreen', () => {
  it('invites a search and requests nothing when made; the field is a search field without autofocus', async () => {
    await renderInRootStack({ Main: SearchScreen });
    expect(screen.getByText(INVITATION)).toBeTruthy();
    expect(field().props.returnKeyType).toBe('search');
    expect(field().props.autoFocus).toBeFalsy();
    expect(searchesSent()).toEqual([]);
  });

  it.each([
    ['the arrow', submitWithArrow],
    ['the keyboard', submitWithKeyboard],
  ])('ignores a field of white space submitted with %s', async (_how, submit) => {
    await renderInRootStack({ Main: SearchScreen });
    // Mixes ordinary, no-break and ideographic spaces with a tab. Trimmed, nothing is left, so the
    // submit must end before a request or a spinner.
    await typeQuery(' \u00a0\t\u3000 ');
    await submit();
    expect(screen.getByText(INVITATION)).toBeTruthy();
    expect(screen.queryByTestId('page-spinner')).toBeNull();
    expect(searchesSent()).toEqual([]);
  });

  it.each([
    ['the arrow', submitWithArrow],
    ['the keyboard', submitWithKeyboard],
  ])('sends the trimmed text with %s and lists the results in order', async (_how, submit) => {
    await renderInRootStack({ Main: SearchScreen });
    await typeQuery('  \u00a0société\u2003 ');
    await submit();
    // Looked for before the answer is awaited: the spinner belongs to the time between the submit
    // and the results.
    expect(screen.getByTestId('page-spinner')).toBeTruthy();
    expect(await screen.findByText(FIRST_SOCIETE_TITLE)).toBeTruthy();
    // Comparing the full list shows that one request was sent. The text arrives without its outer
    // spaces and as percent-encoded UTF-8, each "é" being `%C3%A9`.
    expect(site.server.requests.map((request) => request.query)).toEqual([
      '_embed=wp%3Afeaturedmedia%2Cwp%3Aterm&_fields=id%2Cdate%2Cmodified%2Clink%2Ctitle%2Cexcerpt%2Ccontent%2Ccomment_status%2Cjetpack-related-posts%2C_links%2C_embedded&search=soci%C3%A9t%C3%A9&page=1&per_page=10&orderby=date&order=desc',
    ]);
    // Eight rows fit in the ten a FlatList draws at first by default, so the whole answer can be
    // counted without scrolling.
    expect(screen.getAllByTestId('article-card')).toHaveLength(8);
  });

  it('names the text searched when nothing is found', async () => {
    await renderInRootStack({ Main: SearchScreen });
    await typeQuery(' zzzaucunresultat ');
    await submitWithArrow();
    expect(await screen.findByText('Aucun résultat pour «\u00a0zzzaucunresultat\u00a0».')).toBeTruthy();
    expect(screen.queryByTestId('search-count')).toBeNull();
  });

  it('counts the results when the site says how many there are', async () => {
    await renderInRootStack({ Main: SearchScreen });
    await typeQuery('société');
    await submitWithKeyboard();
    expect(await screen.findByText('8\u00a0résultats')).toBeTruthy();
    // The text is unchanged, so this second submit goes through `retry` and still has to reach the
    // new, empty answer.
    answerFor = () => ({ json: [] });
    await submitWithKeyboard();
    await screen.findByText('Aucun résultat pour «\u00a0société\u00a0».');
  });

  it('clears the field with its button, shown only while the field holds text, and keeps the results', async () => {
    await renderInRootStack({ Main: SearchScreen });
    expect(screen.queryByLabelText('Effacer la recherche')).toBeNull();
    await typeQuery('société');
    await submitWithArrow();
    await screen.findByText(FIRST_SOCIETE_TITLE);
    // Clearing empties the typed text and leaves the searched one, so the results stay and the
    // site hears of no second search.
    await fireEvent.press(screen.getByLabelText('Effacer la recherche'));
    expect(field().props.value).toBe('');
    expect(screen.queryByLabelText('Effacer la recherche')).toBeNull();
    expect(screen.getByText(FIRST_SOCIETE_TITLE)).toBeTruthy();
    expect(searchesSent()).toEqual(['société']);
  });

  // Three ways to fail: a refused request, valid JSON of the wrong shape, and a body that does not
  // parse. The reader gets the same text for them.
  it.each<[string, SiteReply]>([
    ['an error status', { status: 500, json: { code: 'internal', message: 'Erreur interne' } }],
    ['an answer that is not a list', { json: { posts: [] } }],
    ['an answer that is not JSON', { headers: { 'content-type': 'text/html' }, body: '<html></html>' }],
  ])('shows the one failure text for %s, and results when searched again', async (_case, failure) => {
    answerFor = () => failure;
    await renderInRootStack({ Main: SearchScreen });
    await typeQuery('société');
    await submitWithArrow();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    // The message in the site's error body must not reach the page.
    expect(screen.queryByText('Erreur interne')).toBeNull();
    answerFor = () => sampleReply('09-posts-search');
    await submitWithArrow();
    expect(await screen.findByText(FIRST_SOCIETE_TITLE)).toBeTruthy();
  });

  it('searches the same text again with the spinner in between, and keeps results when the field is cleared', async () => {
    await renderInRootStack({ Main: SearchScreen });
    await typeQuery('société');
    await submitWithArrow();
    await screen.findByText(FIRST_SOCIETE_TITLE);
    await submitWithKeyboard();
    // A repeated search goes back to pending, so the old results give way to the spinner instead
    // of staying until the new answer.
    expect(screen.queryByText(FIRST_SOCIETE_TITLE)).toBeNull();
    expect(screen.getByTestId('page-spinner')).toBeTruthy();
    await screen.findByText(FIRST_SOCIETE_TITLE);
    expect(searchesSent()).toEqual(['société', 'société']);

    await typeQuery('');
    // The invitation depends on no search having been made, not on the field being empty.
    expect(screen.getByText(FIRST_SOCIETE_TITLE)).toBeTruthy();
    expect(screen.queryByText(INVITATION)).toBeNull();
  });

  it('shows only the latest search even when an earlier answer arrives last', async () => {
    // The first answer stays held while the second search is made and answered, so the older one
    // is sure to arrive last.
    const slow = heldReply(sampleReply('09-posts-search'));
    answerFor = (search) => (search === 'société' ? slow.answer : sampleReply('11-posts-search-nothing'));
    await renderInRootStack({ Main: SearchScreen });
    await typeQuery('société');
    await submitWithArrow();
    await typeQuery('rien');
    await submitWithArrow();
    const nothing = 'Aucun résultat pour «\u00a0rien\u00a0».';
    expect(await screen.findByText(nothing)).toBeTruthy();

    await slow.release();
    // Waits until the late answer has been dealt with, inside `act` so that a state change it
    // caused would be drawn. Without this wait the checks below could pass merely because the
    // answer had not come yet.
    await act(() => site.http.settled());
    expect(screen.getByText(nothing)).toBeTruthy();
    expect(screen.queryByText(FIRST_SOCIETE_TITLE)).toBeNull();
  });

  it('closes its client when torn down and drops the answer still in flight', async () => {
    const inFlight = heldReply(sampleReply('09-posts-search'));
    answerFor = () => inFlight.answer;
    const view = await renderInRootStack({ Main: SearchScreen });
    await typeQuery('société');
    await submitWithArrow();
    await view.unmount();
    // Counted while the answer is still held: the client is closed by the unmount, not by the end
    // of the request.
    expect(site.http.counts()).toEqual({ made: 1, closed: 1 });
    // No check follows. The test passes if the late answer comes to its end without an error once
    // the screen is gone.
    await inFlight.release();
    await site.http.settled();
  });

  it('opens the reading screen of a tapped result and comes back to the same results', async () => {
    await renderInRootStack({ Main: SearchScreen });
    await typeQuery('société');
    await submitWithArrow();
    await fireEvent.press(await screen.findByText(FIRST_SOCIETE_TITLE));
    expect(await screen.findByText(`Lecture : ${FIRST_SOCIETE_TITLE}`)).toBeTruthy();
    await fireEvent.press(screen.getByText('Retour'));
    expect(await screen.findByText(FIRST_SOCIETE_TITLE)).toBeTruthy();
    // The typed text lives in the screen's state alone, so finding it again shows that the screen
    // stayed mounted beneath the reading screen.
    expect(field().props.value).toBe('société');
  });

  it('says offline that the search needs a connection, offers "Réessayer", and searches again once connected', async () => {
    // The fake connection changes what the app is told, not whether the served site answers, so
    // the failure has to be given separately.
    answerFor = () => ({ status: 503, json: {} });
    await connect('none');
    await renderInRootStack({ Main: SearchScreen });
    await typeQuery('société');
    await submitWithArrow();
    expect(await screen.findByText('Hors ligne\u00a0: la recherche a besoin d’une connexion.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Réessayer'));
    await screen.findByText('Hors ligne\u00a0: la recherche a besoin d’une connexion.');
    // The message is the same before and after the press; the second entry is what proves that
    // "Réessayer" searched again.
    expect(searchesSent()).toEqual(['société', 'société']);

    // Replaced before the connection returns, as the return itself starts the search.
    answerFor = () => sampleReply('09-posts-search');
    await connect('cellular');
    expect(await screen.findByText(FIRST_SOCIETE_TITLE)).toBeTruthy();
    expect(searchesSent()).toEqual(['société', 'société', 'société']);
    // A connection that comes back again leaves a search that worked alone.
    await connect('none');
    await connect('wifi');
    // The results are loaded by now, and a reconnection repeats only a failed search, so the count
    // stays at three.
    expect(searchesSent()).toHaveLength(3);
  });

  it('offers "Réessayer" after a failure online too', async () => {
    answerFor = () => ({ status: 500, json: {} });
    await renderInRootStack({ Main: SearchScreen });
    await typeQuery('société');
    await submitWithArrow();
    // With a connection the general failure text is shown, not the offline one, and the same retry
    // button goes with it.
    expect(await screen.findByText(FAILED)).toBeTruthy();
    answerFor = () => sampleReply('09-posts-search');
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText(FIRST_SOCIETE_TITLE)).toBeTruthy();
  });
});
