/**
 * The main shell, at the bottom of the root stack: a title bar, the five tab
 * pages stacked and kept alive, and the bottom tab bar. Switching tabs never
 * re-creates a page; selecting "Favoris" makes the favourites page re-read
 * the store.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text, ThemeProvider, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/app-theme';
import { useMessageBarClearance } from '../widgets/message-bar-host';
import { ScreenErrorBoundary } from '../widgets/screen-error-boundary';
import { TitleBar } from '../widgets/title-bar';
import { CategoriesScreen } from './categories-screen';
import { FavoritesScreen } from './favorites-screen';
import type { FavoritesScreenState } from './favorites-screen';
import { HomeScreen } from './home-screen';
import { MoreScreen } from './more-screen';
import { SearchScreen } from './search-screen';

interface Tab {
  key: string;
  /** The tab bar's label. */
  title: string;
  /** The title bar's title while the tab is selected. */
  heading: string;
  focusedIcon: string;
  unfocusedIcon: string;
}

export const TABS: readonly Tab[] = [
  { key: 'home', title: 'Accueil', heading: 'À la une', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  {
    key: 'categories',
    title: 'Rubriques',
    heading: 'Rubriques',
    focusedIcon: 'view-grid',
    unfocusedIcon: 'view-grid-outline',
  },
  {
    key: 'search',
    title: 'Recherche',
    heading: 'Recherche',
    focusedIcon: 'magnify',
    unfocusedIcon: 'magnify',
  },
  {
    key: 'favorites',
    title: 'Favoris',
    heading: 'Favoris',
    focusedIcon: 'bookmark',
    unfocusedIcon: 'bookmark-outline',
  },
  {
    key: 'more',
    title: 'Plus',
    heading: 'Plus',
    focusedIcon: 'dots-horizontal',
    unfocusedIcon: 'dots-horizontal',
  },
];

const TAB_ROUTES = TABS.map((tab) => ({ ...tab, accessibilityLabel: tab.title, testID: `tab-${tab.key}` }));

const FAVORITES_INDEX = 3;

type TabTouchableProps = Parameters<
  NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>
>[0];

/** The toolkit's tab button, which also tells a browser's accessibility tree which tab is selected. */
function renderTab({ key, route: _route, style, children, ...rest }: TabTouchableProps) {
  return (
    <TouchableRipple key={key} {...rest} aria-selected={rest.accessibilityState?.selected} style={style}>
      {children}
    </TouchableRipple>
  );
}

type TabLabelProps = Parameters<NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderLabel']>>[0];

/**
 * The bar draws each label twice (selected and not, cross-faded); the tab's
 * own name already says it, so neither copy is read.
 */
function renderTabLabel({ route, color }: TabLabelProps) {
  return (
    <Text variant="labelMedium" aria-hidden numberOfLines={1} style={[styles.tabLabel, { color }]}>
      {route.title}
    </Text>
  );
}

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

export function MainShell() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const favoritesKey = useRef<FavoritesScreenState>(null);
  const [tabBarHeight, setTabBarHeight] = useState(0);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  useMessageBarClearance(tabBarHeight, useIsOnTop());

  // Made once with the shell: every page starts at once and lives as long as it.
  const pages: ReactElement[] = useMemo(
    () => [
      <HomeScreen key="home" />,
      <CategoriesScreen key="categories" />,
      <SearchScreen key="search" />,
      <FavoritesScreen key="favorites" ref={favoritesKey} />,
      <MoreScreen key="more" />,
    ],
    [],
  );

  const select = (index: number) => {
    setCurrentIndex(index);
    if (index === FAVORITES_INDEX) favoritesKey.current?.reload();
  };

  return (
    <View style={[styles.shell, { backgroundColor: theme.colors.background }]}>
      <TitleBar title={TABS[currentIndex].heading} />
      <View style={styles.body}>
        {pages.map((page, index) => {
          const shown = index === currentIndex;
          return (
            <View
              key={TABS[index].key}
              testID={`tab-page-${TABS[index].key}`}
              style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
              pointerEvents={shown ? 'auto' : 'none'}
              aria-hidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              <ScreenErrorBoundary onBack={index === 0 ? undefined : () => select(0)}>
                {page}
              </ScreenErrorBoundary>
            </View>
          );
        })}
      </View>
      <View onLayout={(event) => setTabBarHeight(event.nativeEvent.layout.height)}>
        {/* The bar's height is fixed: its labels keep the system's text size. */}
        <ThemeProvider theme={{ ...theme, fonts: theme.chromeFonts }}>
          <BottomNavigation.Bar
            navigationState={{ index: currentIndex, routes: TAB_ROUTES }}
            onTabPress={({ route }) => select(TAB_ROUTES.indexOf(route))}
            safeAreaInsets={{ bottom: insets.bottom, left: insets.left, right: insets.right }}
            labeled
            shifting={false}
            testID="tab-bar"
            renderTouchable={renderTab}
            renderLabel={renderTabLabel}
          />
        </ThemeProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  // Hidden pages keep their views, state and scroll position but draw nothing.
  hidden: { display: 'none' },
  tabLabel: { textAlign: 'center' },
});
