/**
 * The main shell, at the bottom of the root stack: a title bar, the five tab
 * pages stacked and kept alive, and the bottom tab bar. The home page comes
 * first; the other four, and their code, only once its first answer is in
 * (or one of them is shown), so that nothing else stands between the start
 * and the first cards. Switching tabs never re-creates a page; selecting
 * "Favoris" makes the favourites page re-read the store; pressing the tab
 * shown takes its list back to the top.
 */
import {
  CommonActions,
  createNavigatorFactory,
  NavigationContext,
  TabRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  DefaultNavigatorOptions,
  NavigationProp,
  ParamListBase,
  RouteProp,
  TabNavigationState,
  TabRouterOptions,
} from '@react-navigation/native';
import { createContext, Suspense, useCallback, useContext, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/app-theme';
import { lazyScreen } from '../widgets/lazy-screen';
import { useMessageBarClearance } from '../widgets/message-bar-host';
import { ScreenErrorBoundary } from '../widgets/screen-error-boundary';
import { TabBar, type TabBarTab } from '../widgets/tab-bar';
import { TitleBar } from '../widgets/title-bar';
import { HomeScreen } from './home-screen';
import { homeFirstAnswerIn } from '../state/home-first-answer';
import type { MainTabName, MainTabParamList } from '../navigation/root-handles';

const CategoriesScreen = lazyScreen(() =>
  import('./categories-screen').then((module) => module.CategoriesScreen),
);
const SearchScreen = lazyScreen(() => import('./search-screen').then((module) => module.SearchScreen));
const FavoritesScreen = lazyScreen(() =>
  import('./favorites-screen').then((module) => module.FavoritesScreen),
);
const MoreScreen = lazyScreen(() => import('./more-screen').then((module) => module.MoreScreen));

/** Told by the home page once its first answer or failure is in. */
const FirstAnswerContext = createContext<(() => void) | undefined>(undefined);

interface Tab extends TabBarTab {
  /** The tab's route in the shell's navigator. */
  routeName: MainTabName;
  /** The title bar's title while the tab is selected. */
  heading: string;
}

const TABS: readonly Tab[] = [
  {
    key: 'home',
    routeName: 'Home',
    title: 'Accueil',
    heading: 'À la une',
    focusedIcon: 'home',
    unfocusedIcon: 'home-outline',
  },
  {
    key: 'categories',
    routeName: 'Categories',
    title: 'Rubriques',
    heading: 'Rubriques',
    focusedIcon: 'view-grid',
    unfocusedIcon: 'view-grid-outline',
  },
  {
    key: 'search',
    routeName: 'Search',
    title: 'Recherche',
    heading: 'Recherche',
    focusedIcon: 'magnify',
    unfocusedIcon: 'magnify',
  },
  {
    key: 'favorites',
    routeName: 'Favorites',
    title: 'Favoris',
    heading: 'Favoris',
    focusedIcon: 'bookmark',
    unfocusedIcon: 'bookmark-outline',
  },
  {
    key: 'more',
    routeName: 'More',
    title: 'Plus',
    heading: 'Plus',
    focusedIcon: 'dots-horizontal',
    unfocusedIcon: 'dots-horizontal',
  },
];

/** Whether the shell is the screen on top of the root stack (always, outside a navigator). */
function useIsOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setOnTop(true));
    const offBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}

type ShellEvents = { tabPress: { data: undefined; canPreventDefault: true } };

type ShellNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  ShellEvents,
  unknown
> &
  TabRouterOptions;

/**
 * The five tabs as routes of a tab router (so that each has an address and
 * the browser's history steps between them), drawn as the shell: every page
 * is rendered at once and kept, the selected one shown.
 */
function ShellNavigator({ id, initialRouteName, children, screenOptions }: ShellNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, () => void>,
    object,
    ShellEvents
  >(TabRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    backBehavior: 'history',
  });
  const [tabBarHeight, setTabBarHeight] = useState(0);
  const theme = useAppTheme();
  useMessageBarClearance(tabBarHeight, useIsOnTop());

  // The other pages are made once the home page's first answer is in, or as soon as one is shown.
  const [othersMade, setOthersMade] = useState(false);
  const makeOthers = useCallback(() => {
    setOthersMade(true);
    homeFirstAnswerIn();
  }, []);
  // Adjusted while rendering: a page once shown stays made.
  if (state.index !== 0 && !othersMade) setOthersMade(true);

  const press = (tab: Tab) => {
    const target = state.routes.find((candidate) => candidate.name === tab.routeName);
    if (!target) return;
    // Listened to by the page's list (useScrollToTop): a press on the tab shown takes it back to the top.
    const event = navigation.emit({ type: 'tabPress', target: target.key, canPreventDefault: true });
    if (state.routes[state.index].key !== target.key && !event.defaultPrevented) {
      navigation.dispatch({ ...CommonActions.navigate(target.name), target: state.key });
    }
  };

  const goHome = () =>
    navigation.dispatch({ ...CommonActions.navigate(state.routes[0].name), target: state.key });

  return (
    <NavigationContent>
      <FirstAnswerContext.Provider value={makeOthers}>
        <View style={[styles.shell, { backgroundColor: theme.colors.background }]}>
          <TitleBar title={TABS[state.index].heading} />
          <View style={styles.body}>
            {state.routes.map((route, index) => {
              const shown = index === state.index;
              return (
                <View
                  key={route.key}
                  testID={`tab-page-${TABS[index].key}`}
                  style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
                  pointerEvents={shown ? 'auto' : 'none'}
                  aria-hidden={!shown}
                  importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
                >
                  <ScreenErrorBoundary onBack={index === 0 ? undefined : () => goHome()}>
                    {index === 0 ? (
                      descriptors[route.key].render()
                    ) : othersMade ? (
                      <Suspense fallback={null}>{descriptors[route.key].render()}</Suspense>
                    ) : null}
                  </ScreenErrorBoundary>
                </View>
              );
            })}
          </View>
          <View onLayout={(event) => setTabBarHeight(event.nativeEvent.layout.height)}>
            <TabBar tabs={TABS} selectedIndex={state.index} onTabPress={(index) => press(TABS[index])} />
          </View>
        </View>
      </FirstAnswerContext.Provider>
    </NavigationContent>
  );
}

const ShellTabs = createNavigatorFactory(ShellNavigator)();

interface TabPageProps {
  navigation: NavigationProp<
    ParamListBase,
    string,
    string | undefined,
    TabNavigationState<ParamListBase>,
    object,
    ShellEvents
  >;
  route: RouteProp<ParamListBase>;
}

/** The search page starts from the words of its address, and puts every search made into it. */
function SearchTab({ navigation, route }: TabPageProps) {
  const words = (route.params as MainTabParamList['Search'])?.q;
  return <SearchScreen initialQuery={words} onSearch={(q) => navigation.setParams({ q })} />;
}

/** The home page, which lets the shell make the others once its first answer is in. */
function HomeTab() {
  return <HomeScreen onFirstAnswer={useContext(FirstAnswerContext)} />;
}

const TAB_PAGES: Record<MainTabName, ComponentType<TabPageProps>> = {
  Home: HomeTab,
  Categories: CategoriesScreen,
  Search: SearchTab,
  Favorites: FavoritesScreen,
  More: MoreScreen,
};

export function MainShell() {
  return (
    <ShellTabs.Navigator>
      {TABS.map((tab) => (
        <ShellTabs.Screen
          key={tab.routeName}
          name={tab.routeName}
          component={TAB_PAGES[tab.routeName]}
          options={{ title: tab.heading }}
        />
      ))}
    </ShellTabs.Navigator>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  // Hidden pages keep their views, state and scroll position but draw nothing.
  hidden: { display: 'none' },
});
