/**
 * The controls of an article being read aloud, under the title bar: "Pause"
 * or "Reprendre", and "Arrêter".
 */
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { useAppTheme } from '../theme/app-theme';

export function ListenBar({
  paused,
  onPause,
  onResume,
  onStop,
}: {
  paused: boolean;
  onPause: () => void;
  onResume: () => void;
  onStop: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.elevation.level2 }]} testID="listen-bar">
      {paused ? (
        <Button mode="contained-tonal" icon="play" onPress={onResume} contentStyle={styles.target}>
          Reprendre
        </Button>
      ) : (
        <Button mode="contained-tonal" icon="pause" onPress={onPause} contentStyle={styles.target}>
          Pause
        </Button>
      )}
      <Button mode="outlined" icon="stop" onPress={onStop} contentStyle={styles.target}>
        Arrêter
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    // At large text sizes the buttons go one under the other rather than being cut.
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  target: { minHeight: 48, justifyContent: 'center' },
});
