/**
 * The application root: title, themes following the reader's settings (the
 * device's appearance by default) at the reader's text size, the
 * root navigation stack and the host of message bars, both reachable from
 * anywhere through the process-wide handles.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';

import { appLinking, BAD_ADDRESS_TEXT } from '../navigation/app-linking';
import { MainShell } from '../screens/main-shell';
import { showMessage } from '../navigation/message-bars';
import { rootNavigatorKey } from '../navigation/root-handles';
import type { RootStackParamList } from '../navigation/root-handles';
import { defaultSiteUrlOfServices } from '../services/wordpress-service';
import { AppProviders } from './app-providers';
import { useChosenTheme } from '../theme/app-theme';
import { usePageTheme } from '../theme/use-page-theme';
import { lazyScreen } from '../widgets/lazy-screen';
import { MessageBarHost } from '../widgets/message-bar-host';
import { ScreenErrorBoundary } from '../widgets/screen-error-boundary';
import { announceNewVersions } from './new-version-notice';
import { ThemeCrossFade } from './theme-cross-fade';
import { useReaderSettings } from '../state/live-settings';
import { afterHomeFirstAnswer } from '../state/home-first-answer';
import { automaticallyUpdatedDownloads } from '../state/downloads';
import { OfflineReadingScreen, SettingsScreen } from '../screens/pushed-screens';

const APP_TITLE = 'Talvero';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The browser tab names the screen on top: "Talvero — <its title>".
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${APP_TITLE} — ${options.title}` : APP_TITLE,
};

// Told while the root is being made: the bar is shown once its host is attached.
const showBadAddress = () => setTimeout(() => showMessage(BAD_ADDRESS_TEXT), 0);

// The pushed screens' code is loaded when one is first opened, not before the first cards.
const ArticleByIdScreen = lazyScreen(() =>
  import('../screens/opened-by-address').then((module) => module.ArticleByIdScreen),
);
const ArticleByLinkScreen = lazyScreen(() =>
  import('../screens/opened-by-address').then((module) => module.ArticleByLinkScreen),
);
const CategoryByIdScreen = lazyScreen(() =>
  import('../screens/opened-by-address').then((module) => module.CategoryByIdScreen),
);

/**
 * The route of a screen that draws its record from its params: the screen
 * names the page title once it has the record (or why it has none).
 */
function titledRoute<Params extends object>(
  Screen: ComponentType<Params & { onTitle: (title: string) => void }>,
) {
  return function TitledRoute({
    route,
    navigation,
  }: {
    route: { params: Params };
    navigation: { setOptions(options: { title?: string }): void };
  }) {
    const [title, setTitle] = useState<string>();
    useEffect(() => navigation.setOptions({ title }), [navigation, title]);
    return (
      <Suspense fallback={null}>
        <Screen {...route.params} onTitle={setTitle} />
      </Suspense>
    );
  };
}

const ArticleRoute = titledRoute(ArticleByIdScreen);
const ArticleByLinkRoute = titledRoute(ArticleByLinkScreen);
const CategoryArticlesRoute = titledRoute(CategoryByIdScreen);

/** A pushed screen without params, drawn once its code is in. */
function suspended(Screen: ComponentType) {
  return function SuspendedRoute() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}

const SettingsRoute = suspended(SettingsScreen);
const OfflineReadingRoute = suspended(OfflineReadingScreen);

/** Each screen of the stack in its own error boundary, whose "Retour" leaves it. */
function guardedScreen({
  children,
  navigation,
}: {
  children: ReactElement;
  navigation: { canGoBack(): boolean; goBack(): void };
}) {
  return (
    <ScreenErrorBoundary onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}>
      {children}
    </ScreenErrorBoundary>
  );
}

export function TalveroApp() {
  const settings = useReaderSettings();
  const theme = useChosenTheme(settings.theme, settings.textSize);
  usePageTheme(settings, theme);
  // The site's own addresses and the app's scheme open the app on devices; the web reads its location.
  const [linking] = useState(() => appLinking(defaultSiteUrlOfServices(), showBadAddress));
  // After the host of message bars is attached, and once the first card no longer waits (the
  // automatic updates' code is fetched then, not with the first screen's; offline, before the
  // service worker keeps it, there is nothing to update anyway).
  useEffect(() => {
    let stopWatching: (() => void) | undefined;
    const callOff = afterHomeFirstAnswer(() => {
      stopWatching = announceNewVersions();
      void import('../state/automatic-updates').then(
        ({ startAutomaticUpdates }) => startAutomaticUpdates(automaticallyUpdatedDownloads),
        () => undefined,
      );
    });
    return () => {
      callOff();
      stopWatching?.();
    };
  }, []);
  return (
    <AppProviders theme={theme}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <MessageBarHost>
        <NavigationContainer
          ref={rootNavigatorKey}
          theme={theme.navigation}
          documentTitle={DOCUMENT_TITLE}
          linking={linking}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={guardedScreen}>
            <Stack.Screen name="Main" component={MainShell} />
            <Stack.Screen name="Article" component={ArticleRoute} />
            <Stack.Screen name="ArticleByLink" component={ArticleByLinkRoute} />
            <Stack.Screen name="CategoryArticles" component={CategoryArticlesRoute} />
            <Stack.Screen name="Settings" component={SettingsRoute} options={{ title: 'Réglages' }} />
            <Stack.Screen
              name="OfflineReading"
              component={OfflineReadingRoute}
              options={{ title: 'Lecture hors ligne' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </MessageBarHost>
      <ThemeCrossFade theme={theme} />
    </AppProviders>
  );
}
