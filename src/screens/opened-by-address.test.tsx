import { NavigationContainer } from '@react-navigation/native';
import type { PartialRoute, Route } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { Article } from '../models/article';
import { rootNavigatorKey } from '../navigation/root-handles';
import type { RootStackParamList } from '../navigation/root-handles';
import { AppProviders } from '../root/app-providers';
import { openStoredRecords } from '../test-support/stored-records';
import { installOfflineStore } from '../services/wordpress-service';
import { openArticle, openSection } from '../state/open-record';
import { heldReply, serveSiteDuringTests } from '../test-support/served-site';
import { sampleReply } from '../test-support/site-server';
import type { SiteReply } from '../test-support/site-server';
import { storeBoxesInTemporaryDirectory } from '../test-support/temporary-box-store';
import { DateTime } from '../formats/date-time';
import { ArticleByIdScreen, CategoryByIdScreen } from './opened-by-address';

/**
 * Called anew for each request, so a test can change the site's answer half-way by assigning
 * another function.
 */
let answer: () => SiteReply | Promise<SiteReply>;
/**
 * Only the exact posts list has a fixed answer. A single record, such as
 * `/wp-json/wp/v2/posts/52`, goes to `answer`, and so does everything else.
 */
const site = serveSiteDuringTests((request) =>
  request.path === '/wp-json/wp/v2/posts' ? sampleReply('05-posts-category') : answer(),
);

/**
 * Collects each title the screens report, in order, so a test can check the last one or the whole
 * sequence.
 */
const titles: string[] = [];
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Hands over the id alone, as an address would, even when the article was opened from a card.
 */
function ArticleRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Article'>) {
  return <ArticleByIdScreen id={route.params.id} onTitle={(title) => titles.push(title)} />;
}

function CategoryRoute({ route }: NativeStackScreenProps<RootStackParamList, 'CategoryArticles'>) {
  return <CategoryByIdScreen id={route.params.id} onTitle={(title) => titles.push(title)} />;
}

/**
 * Its text is how a test knows that the home is back in view.
 */
const HomeStandIn = () => <Text>Accueil</Text>;

/**
 * The id must agree with the address in the table at the end, which ends in 52; the same goes for
 * the section below and its 7.
 */
const SHOWN_ARTICLE = new Article(
  52,
  'Le marché de Rood-Woko',
  '',
  '<p>Au cœur de Ouagadougou.</p>',
  'https://talvero.example/marche/',
  DateTime.now(),
  undefined,
  undefined,
);
const SHOWN_SECTION = { id: 7, name: 'Arts & Culture', count: 3, parent: 0 };

/** The home's stand-in with a card and a section row that open their screens as the app's do. */
function ShowingHome() {
  return (
    <>
      <Button onPress={() => openArticle(SHOWN_ARTICLE)}>Carte</Button>
      <Button onPress={() => openSection(SHOWN_SECTION)}>Rubrique</Button>
    </>
  );
}

/** The screen opened by `route` over the home's stand-in, as a cold start on an address leaves them. */
async function openOverHome(route?: PartialRoute<Route<keyof RootStackParamList>>, home = HomeStandIn) {
  // With a route, the stack starts with two entries, the home below and the record on top at index
  // 1, so there is something to go back to. Without one, `initialState` is undefined and the stack
  // starts on its first screen, the home. The shared navigator key is attached because the openers
  // and the assertions work through it.
  await render(
    <AppProviders>
      <NavigationContainer
        ref={rootNavigatorKey}
        initialState={route && { index: 1, routes: [{ name: 'Main' }, route] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={home} />
          <Stack.Screen name="Article" component={ArticleRoute} />
          <Stack.Screen name="CategoryArticles" component={CategoryRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}

const openArticleAddress = () => openOverHome({ name: 'Article', params: { id: 99999 } });
const openCategoryAddress = () => openOverHome({ name: 'CategoryArticles', params: { id: 9999 } });

beforeEach(() => {
  // Emptied in place: the route components push into this very array.
  titles.length = 0;
});

/**
 * The two 404 answers carry the codes WordPress gives for an unknown post and an unknown term. The
 * 503 below stands for a site that is there but cannot answer.
 */
const NOT_FOUND_POST: SiteReply = {
  status: 404,
  json: { code: 'rest_post_invalid_id', message: 'ID d’article non valide.' },
};
const NOT_FOUND_TERM: SiteReply = {
  status: 404,
  json: { code: 'rest_term_invalid', message: 'Le terme n’existe pas.' },
};
const DOWN: SiteReply = { status: 503, body: 'down' };

describe('a record opened by its address that cannot be shown', () => {
  // The columns are the case, the way in, the site's answer, the text on the page, the page title
  // and whether a retry is offered. A record that does not exist offers none, since asking again
  // would not bring it back; a failed connection does.
  it.each<[string, () => Promise<void>, SiteReply, string, string, boolean]>([
    [
      'a missing article',
      openArticleAddress,
      NOT_FOUND_POST,
      'Cet article n’existe pas ou plus.',
      'Article introuvable',
      false,
    ],
    [
      'an article the site cannot give',
      openArticleAddress,
      DOWN,
      'Impossible de charger cet article. Vérifiez votre connexion.',
      'Connexion impossible',
      true,
    ],
    [
      'a missing section',
      openCategoryAddress,
      NOT_FOUND_TERM,
      'Cette rubrique n’existe pas ou plus.',
      'Rubrique introuvable',
      false,
    ],
    [
      'a section the site cannot give',
      openCategoryAddress,
      DOWN,
      'Impossible de charger cette rubrique. Vérifiez votre connexion.',
      'Connexion impossible',
      true,
    ],
  ])(
    '%s says why, names it in the page title and offers the way home',
    async (_case, open, reply, text, title, retries) => {
      // Set before opening, because the request leaves as the screen is drawn.
      answer = () => reply;
      await open();
      expect(await screen.findByText(text)).toBeTruthy();
      // Only the last title counts here; an earlier one may have been reported while loading.
      expect(titles.at(-1)).toBe(title);
      expect(screen.queryByText('Réessayer') !== null).toBe(retries);
      await fireEvent.press(screen.getByText('Retour à l’accueil'));
      // The home must be the only route left: a second home pushed over the error page would show
      // the same text but leave two or more routes.
      expect(rootNavigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
      expect(screen.getByText('Accueil')).toBeTruthy();
    },
  );

  it('asks the site again on "Réessayer" and shows the section once it answers', async () => {
    answer = () => DOWN;
    await openCategoryAddress();
    await fireEvent.press(await screen.findByText('Réessayer'));
    expect(
      await screen.findByText('Impossible de charger cette rubrique. Vérifiez votre connexion.'),
    ).toBeTruthy();
    // Held so that the loading state lasts long enough to be seen; answered at once, the spinner
    // could be gone before the check.
    const held = heldReply({ json: { id: 9999, name: 'Politique', slug: 'politique', count: 8 } });
    answer = () => held.answer;
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByTestId('page-spinner')).toBeTruthy();
    await held.release();
    expect(await screen.findByText('Politique')).toBeTruthy();
    expect(titles.at(-1)).toBe('Politique');
    // One request for the opening and one for each of the two retries, 3 in all: no retry is
    // skipped and none is sent twice.
    expect(site.server.requests.filter((request) => request.path.endsWith('/categories/9999'))).toHaveLength(
      3,
    );
  });
});

describe('a record opened from a screen that showed it', () => {
  // The reading screen reads and writes the favourites and the cache.
  storeBoxesInTemporaryDirectory('opened-shown-');
  beforeEach(() => openStoredRecords());
  afterEach(() => installOfflineStore(null));

  // The last column is the test id of what appears once the rest of the screen has settled: the
  // error view under the article, whose other requests fail, and the feed of the section, whose
  // posts are served.
  it.each([
    ['an article', 'Carte', 'Le marché de Rood-Woko', '/wp-json/wp/v2/posts/52', 'error-view'],
    ['a section', 'Rubrique', 'Arts & Culture', '/wp-json/wp/v2/categories/7', 'category-feed'],
  ])('draws %s at once, without asking the site for it', async (_case, tapped, title, address, settled) => {
    // The site can give neither record, so a title on the screen can only come from the one handed
    // over by the tap.
    answer = () => DOWN;
    await openOverHome(undefined, ShowingHome);
    await fireEvent.press(screen.getByText(tapped));
    // Looked up without waiting: the title has to be there as soon as the press is handled.
    expect(screen.getByText(title)).toBeTruthy();
    // Exactly one report, so no provisional title came before the real one.
    expect(titles).toEqual([title]);
    // The expected id is the last part of the address: “/wp-json/wp/v2/categories/7” gives “7”,
    // then 7. The route thus still carries the id, although the record itself was at hand.
    expect(rootNavigatorKey.getCurrentRoute()?.params).toMatchObject({
      id: Number(address.split('/').at(-1)),
    });
    expect(site.server.requests.filter((request) => request.path === address)).toEqual([]);
    // The rest of the screen (the comments, the posts) has its answer.
    await screen.findByTestId(settled);
  });
});
