/**
 * A page or section that could not be shown: its icon, one text within the
 * screen's margins, an optional hint under it, "Réessayer" where trying again
 * can help and a second way out. On a screen the reader refreshes by pulling,
 * pulling the error view down tries again too.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Icon from 'react-native-paper/lib/module/components/Icon';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { PullToRefresh } from './pull-to-refresh';
import { RetryButton } from './retry-button';

export interface ErrorAction {
  label: string;
  icon: string;
  onPress: () => void;
}

export interface ErrorViewProps {
  text: string;
  /** A second, quieter line: how to try again. */
  hint?: string;
  /** The icon over the text: by default the one of an error. */
  icon?: string;
  onRetry?: () => unknown;
  action?: ErrorAction;
  /** Pulling the view down runs `onRetry`, as it refreshes the screen's content once shown. */
  pullToRetry?: boolean;
  testID?: string;
}

export function ErrorView({ pullToRetry = false, testID = 'error-view', ...content }: ErrorViewProps) {
  const { onRetry } = content;
  if (!pullToRetry || !onRetry) {
    return (
      <View style={styles.page} testID={testID}>
        <ErrorContent {...content} />
      </View>
    );
  }
  return (
    <PullToRefresh onRefresh={onRetry}>
      {(refreshControl) => (
        <ScrollView
          testID={testID}
          contentContainerStyle={styles.page}
          alwaysBounceVertical
          refreshControl={refreshControl}
        >
          <ErrorContent {...content} />
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

function ErrorContent({ text, hint, icon = 'alert-circle-outline', onRetry, action }: ErrorViewProps) {
  return (
    <>
      <Icon source={icon} size={48} />
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
      {hint ? (
        <Text variant="bodyMedium" style={styles.text}>
          {hint}
        </Text>
      ) : null}
      {onRetry ? <RetryButton onPress={onRetry} /> : null}
      {action ? (
        <Button mode="text" icon={action.icon} onPress={action.onPress} contentStyle={styles.target}>
          {action.label}
        </Button>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center' },
  target: { minHeight: 48 },
});
