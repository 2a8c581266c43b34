import { NavigationContainer } from '@react-navigation/native';
import type { PartialRoute, Route } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { rootNavigatorKey } from '../navigation/root-handles';
import type { RootStackParamList } from '../navigation/root-handles';
import { AppProviders } from '../root/app-providers';
import { heldReply, serveSiteDuringTests } from '../test-support/served-site';
import { sampleReply } from '../test-support/site-server';
import type { SiteReply } from '../test-support/site-server';
import { ArticleByIdScreen, CategoryByIdScreen } from './opened-by-address';

let answer: () => SiteReply | Promise<SiteReply>;
const site = serveSiteDuringTests((request) =>
  request.path === '/wp-json/wp/v2/posts' ? sampleReply('05-posts-category') : answer(),
);

const titles: string[] = [];
const Stack = createNativeStackNavigator<RootStackParamList>();

function ArticleRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Article'>) {
  const { articleId } = route.params as { articleId: number };
  return <ArticleByIdScreen articleId={articleId} onTitle={(title) => titles.push(title)} />;
}

function CategoryRoute({ route }: NativeStackScreenProps<RootStackParamList, 'CategoryArticles'>) {
  const { categoryId } = route.params as { categoryId: number };
  return <CategoryByIdScreen categoryId={categoryId} onTitle={(title) => titles.push(title)} />;
}

const HomeStandIn = () => <Text>Accueil</Text>;

/** The screen opened by `route` over the home's stand-in, as a cold start on an address leaves them. */
async function openOverHome(route: PartialRoute<Route<keyof RootStackParamList>>) {
  await render(
    <AppProviders>
      <NavigationContainer
        ref={rootNavigatorKey}
        initialState={{ index: 1, routes: [{ name: 'Main' }, route] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={HomeStandIn} />
          <Stack.Screen name="Article" component={ArticleRoute} />
          <Stack.Screen name="CategoryArticles" component={CategoryRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}

const openArticle = () => openOverHome({ name: 'Article', params: { articleId: 99999 } });
const openCategory = () => openOverHome({ name: 'CategoryArticles', params: { categoryId: 9999 } });

beforeEach(() => {
  titles.length = 0;
});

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
  it.each<[string, () => Promise<void>, SiteReply, string, string, boolean]>([
    [
      'a missing article',
      openArticle,
      NOT_FOUND_POST,
      'Cet article n’existe pas ou plus.',
      'Article introuvable',
      false,
    ],
    [
      'an article the site cannot give',
      openArticle,
      DOWN,
      'Impossible de charger cet article. Vérifiez votre connexion.',
      'Connexion impossible',
      true,
    ],
    [
      'a missing section',
      openCategory,
      NOT_FOUND_TERM,
      'Cette rubrique n’existe pas ou plus.',
      'Rubrique introuvable',
      false,
    ],
    [
      'a section the site cannot give',
      openCategory,
      DOWN,
      'Impossible de charger cette rubrique. Vérifiez votre connexion.',
      'Connexion impossible',
      true,
    ],
  ])(
    '%s says why, names it in the page title and offers the way home',
    async (_case, open, reply, text, title, retries) => {
      answer = () => reply;
      await open();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(titles.at(-1)).toBe(title);
      expect(screen.queryByText('Réessayer') !== null).toBe(retries);
      await fireEvent.press(screen.getByText('Retour à l’accueil'));
      expect(rootNavigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
      expect(screen.getByText('Accueil')).toBeTruthy();
    },
  );

  it('asks the site again on "Réessayer" and shows the section once it answers', async () => {
    answer = () => DOWN;
    await openCategory();
    await fireEvent.press(await screen.findByText('Réessayer'));
    expect(
      await screen.findByText('Impossible de charger cette rubrique. Vérifiez votre connexion.'),
    ).toBeTruthy();
    const held = heldReply({ json: { id: 9999, name: 'Politique', slug: 'politique', count: 8 } });
    answer = () => held.answer;
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByTestId('page-spinner')).toBeTruthy();
    await held.release();
    expect(await screen.findByText('Politique')).toBeTruthy();
    expect(titles.at(-1)).toBe('Politique');
    expect(site.server.requests.filter((request) => request.path.endsWith('/categories/9999'))).toHaveLength(
      3,
    );
  });
});
