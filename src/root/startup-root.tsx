/**
 * The registered root component: the launch look while the store is being
 * opened, a notice while the app is open in another tab, a retry view when
 * the store cannot be opened, then the application root.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Icon from 'react-native-paper/lib/module/components/Icon';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { keptThemeChoice } from '../platform/page-theme';
import { removeStaticShell, staticShellShowsCards } from '../platform/static-shell';
import { AppProviders } from './app-providers';
import { useAppTheme, useChosenTheme } from '../theme/app-theme';
import type { Startup } from './startup';
import { TalveroApp } from './talvero-app';

export function StartupRoot({ startup }: { startup: Startup }) {
  const phase = useSyncExternalStore(startup.subscribe, startup.getPhase);
  // Until the settings box is open, the page's copy of the reader's theme is all there is to go by.
  const [kept] = useState(keptThemeChoice);
  const theme = useChosenTheme(kept);
  // The page's static outline stands for the opening only: whatever else start-up draws must be seen.
  // Its plain cards stand until the home draws its own in their boxes.
  const drawsItsOwn = phase.kind !== 'opening' && !(phase.kind === 'ready' && staticShellShowsCards());
  useEffect(() => {
    if (drawsItsOwn) removeStaticShell();
  }, [drawsItsOwn]);
  if (phase.kind === 'ready') {
    return (
      <AfterFirstFrame run={startup.firstFrameDrawn}>
        <TalveroApp />
      </AfterFirstFrame>
    );
  }
  return (
    <AppProviders theme={theme}>
      <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="launch-screen">
        {phase.kind === 'storeFailed' ? <StoreFailure onRetry={phase.retry} /> : null}
        {phase.kind === 'waitingForOtherInstance' ? <OpenElsewhere /> : null}
      </View>
    </AppProviders>
  );
}

/** Runs `run` once, right after the first frame that shows `children`. */
function AfterFirstFrame({ run, children }: { run: () => void; children: ReactNode }) {
  useEffect(() => {
    // Effects follow the commit; the next animation frame follows the paint.
    const frame = requestAnimationFrame(run);
    return () => cancelAnimationFrame(frame);
  }, [run]);
  return children;
}

function OpenElsewhere() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.failure}>
      <Icon source="open-in-new" size={56} color={colors.primary} />
      <Text variant="titleMedium" style={styles.centered}>
        Talvero est déjà ouvert dans un autre onglet. Il s’ouvrira ici dès que vous fermerez l’autre.
      </Text>
    </View>
  );
}

function StoreFailure({ onRetry }: { onRetry: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.failure}>
      <Icon source="database-alert-outline" size={56} color={colors.error} />
      <Text variant="titleMedium" style={styles.centered}>
        Impossible d’ouvrir les données de l’application.
      </Text>
      <Text variant="bodyMedium" style={styles.centered}>
        Vos favoris et vos articles enregistrés sont conservés. Réessayez dans un instant.
      </Text>
      <Button mode="contained" icon="refresh" onPress={onRetry}>
        Réessayer
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  centered: { textAlign: 'center' },
});
