import { StyleSheet } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import type { DateTime } from '../formats/date-time';
import { formatDateTime } from '../formats/display-date';

/**
 * The line over a list the site could not bring up to date: since when it
 * is, when known. `records` names what the list holds ("articles", "rubriques").
 */
export function OfflineLine({ since, records }: { since: DateTime | undefined; records: string }) {
  return (
    <Text testID="offline-line" variant="labelMedium" style={styles.offline}>
      {since ? `Hors ligne · ${records} du ${formatDateTime(since)}` : 'Hors ligne'}
    </Text>
  );
}

const styles = StyleSheet.create({
  offline: { textAlign: 'center', marginBottom: 12, opacity: 0.75 },
});
