/**
 * A page that could not be shown: its icon, one text within the screen's
 * margins, "Réessayer" where trying again can help and a second way out.
 */
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Icon from 'react-native-paper/lib/module/components/Icon';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { RetryButton } from './retry-button';

export interface ErrorAction {
  label: string;
  icon: string;
  onPress: () => void;
}

export interface ErrorViewProps {
  text: string;
  /** The icon over the text: by default the one of an error. */
  icon?: string;
  onRetry?: () => unknown;
  action?: ErrorAction;
}

export function ErrorView({ text, icon = 'alert-circle-outline', onRetry, action }: ErrorViewProps) {
  return (
    <View style={styles.page} testID="error-view">
      <Icon source={icon} size={48} />
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
      {onRetry ? <RetryButton onPress={onRetry} /> : null}
      {action ? (
        <Button mode="text" icon={action.icon} onPress={action.onPress} contentStyle={styles.target}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center' },
  target: { minHeight: 48 },
});
