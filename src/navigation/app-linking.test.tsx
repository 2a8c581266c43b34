// The address table, both ways: every screen's address and the screens it
// opens, nothing that lives only in memory written, and addresses that name
// no screen.
import { addressForState, stateForAddress } from './app-linking';

/**
 * The `params` key is left out altogether when none are given, so the same state can serve as the
 * expected match and as the input for writing an address.
 */
const tab = (name: string, params?: object) => ({
  routes: [{ name: 'Main', state: { routes: [params ? { name, params } : { name }] } }],
});
/**
 * Index 1 makes the second route the one in front, with the tabs kept beneath it to go back to.
 */
const overMain = (name: string, params: object) => ({
  index: 1,
  routes: [{ name: 'Main' }, { name, params }],
});

describe('the address table', () => {
  it.each([
    ['/', tab('Home')],
    ['/rubriques', tab('Categories')],
    ['/recherche?q=coton%20Mali', tab('Search', { q: 'coton Mali' })],
    ['/favoris', tab('Favorites')],
    ['/plus', tab('More')],
    ['/rubriques/7', overMain('CategoryArticles', { id: 7 })],
    ['/article/52', overMain('Article', { id: 52 })],
    ['/reglages', { index: 1, routes: [{ name: 'Main' }, { name: 'Settings' }] }],
    ['/hors-ligne', { index: 1, routes: [{ name: 'Main' }, { name: 'OfflineReading' }] }],
  ])('%s opens its screen, and that screen has that address', (address, state) => {
    // The match is partial: the state may hold more than the row lists, such as the tab selected
    // inside `Main`, which the next table checks.
    expect(stateForAddress(address)).toMatchObject(state);
    expect(addressForState(state)).toBe(address);
  });

  // An article can be opened from several places, so its address selects no tab.
  it.each([
    ['/reglages', 'More'],
    ['/hors-ligne', 'More'],
    ['/rubriques/7', 'Categories'],
    ['/article/52', undefined],
  ])('%s has the tab it is opened from under it, %s', (address, tabName) => {
    const [main] = stateForAddress(address)!.routes;
    // For the article row `tabName` is undefined, so both sides are undefined: `Main` must then
    // carry no nested state.
    expect(main.state?.routes.map((route) => route.name)).toEqual(tabName && [tabName]);
  });

  // `popToken` is in the state but must not reach the address, neither beside an id nor as the
  // only parameter.
  it('writes nothing that lives only in memory', () => {
    expect(addressForState(overMain('Article', { id: 52, popToken: 3 }))).toBe('/article/52');
    expect(addressForState(overMain('CategoryArticles', { id: 7, popToken: 4 }))).toBe('/rubriques/7');
    expect(
      addressForState({
        index: 1,
        routes: [{ name: 'Main' }, { name: 'Settings', params: { popToken: 5 } }],
      }),
    ).toBe('/reglages');
  });

  // An id has to be a whole positive number and nothing else: zero, a sign or a trailing letter is
  // refused. The last one is above the largest integer a JavaScript number holds exactly, so it
  // could end up naming a different article.
  it.each([
    '/nulle-part',
    '/article/',
    '/article/abc',
    '/article/0',
    '/article/-3',
    '/rubriques/7x',
    '/article/99999999999999999',
  ])('names no screen with %s', (address) => {
    expect(stateForAddress(address)).toBeNull();
  });
});
