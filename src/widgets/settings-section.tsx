/** A titled section of a settings page, and a note in one. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Divider from 'react-native-paper/lib/module/components/Divider';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { useAppTheme } from '../theme/app-theme';

/**
 * Only the heading is inset here: children get the section's full width, so whatever is placed
 * inside must bring its own horizontal padding. The divider comes after the children, so sections
 * stack with no separator between them, and the last one on a page ends with a line too.
 */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.section}>
      <Text
        variant="titleSmall"
        role="heading"
        aria-level={2}
        style={[styles.heading, { color: colors.primary }]}
      >
        {title}
      </Text>
      {children}
      <Divider style={styles.divider} />
    </View>
  );
}

/**
 * Brings the same 16 of side padding as the heading, so its text lines up under the title.
 */
export function SettingsNote({ children }: { children: string }) {
  const { colors } = useAppTheme();
  return (
    <Text variant="bodyMedium" style={[styles.note, { color: colors.onSurfaceVariant }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { paddingTop: 16 },
  heading: { fontWeight: '700', paddingHorizontal: 16, marginBottom: 8 },
  divider: { marginTop: 16 },
  note: { paddingHorizontal: 16, paddingVertical: 8 },
});
