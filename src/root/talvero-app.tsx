/**
 * The application root: title, themes following the reader's settings (the
 * device's appearance by default) at the reader's text size, the
 * root navigation stack and the host of message bars, both reachable from
 * anywhere through the process-wide handles.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import type { ReactElement } from 'react';
import { useColorScheme } from 'react-native';

import { ArticleDetailScreen } from '../screens/article-detail-screen';
import { CategoryArticlesScreen } from '../screens/category-articles-screen';
import { MainShell } from '../screens/main-shell';
import { rootNavigatorKey } from '../navigation/root-handles';
import type { RootStackParamList } from '../navigation/root-handles';
import { AppProviders } from './app-providers';
import { themeFor } from '../theme/app-theme';
import { MessageBarHost } from '../widgets/message-bar-host';
import { ScreenErrorBoundary } from '../widgets/screen-error-boundary';
import { announceNewVersions } from './new-version-notice';
import { ThemeCrossFade } from './theme-cross-fade';
import { useReaderSettings } from '../state/reader-settings-store';
import { SettingsScreen } from '../screens/settings-screen';

export const APP_TITLE = 'Talvero';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The browser tab keeps the application's title whatever screen is on top.
const DOCUMENT_TITLE = { formatter: () => APP_TITLE };

function ArticleRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Article'>) {
  return <ArticleDetailScreen article={route.params.article} />;
}

function CategoryArticlesRoute({ route }: NativeStackScreenProps<RootStackParamList, 'CategoryArticles'>) {
  return <CategoryArticlesScreen category={route.params.category} />;
}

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
  const system = useColorScheme();
  const theme = themeFor(settings.theme === 'system' ? system : settings.theme, settings.textSize);
  // After the host of message bars is attached (a child's effects run first).
  useEffect(() => announceNewVersions(), []);
  return (
    <AppProviders theme={theme}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <MessageBarHost>
        <NavigationContainer ref={rootNavigatorKey} theme={theme.navigation} documentTitle={DOCUMENT_TITLE}>
          <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={guardedScreen}>
            <Stack.Screen name="Main" component={MainShell} />
            <Stack.Screen name="Article" component={ArticleRoute} />
            <Stack.Screen name="CategoryArticles" component={CategoryArticlesRoute} />
            <Stack.Screen name="Settings" component={SettingsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </MessageBarHost>
      <ThemeCrossFade theme={theme} />
    </AppProviders>
  );
}
