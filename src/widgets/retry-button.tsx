import { StyleSheet } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

/** "Réessayer" under an error view: does what a pull does, for whoever cannot or does not pull. */
export function RetryButton({ onPress }: { onPress: () => unknown }) {
  return (
    <Button
      mode="contained-tonal"
      icon="refresh"
      onPress={() => void onPress()}
      contentStyle={styles.target}
      testID="retry"
    >
      Réessayer
    </Button>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
});
