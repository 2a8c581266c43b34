/** Small layout pieces shared by the tab pages. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { Spinner } from './spinner';

/** Fills the space it is given and centres its content. */
function Centered({ children }: { children: ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

/** A page's waiting state: one spinner in the middle and nothing else. */
export function CenteredSpinner() {
  return (
    <Centered>
      <Spinner size={36} accessibilityLabel="Chargement" testID="page-spinner" />
    </Centered>
  );
}

/** A one-line message in the middle of the page. */
export function CenteredText({ children }: { children: string }) {
  return (
    <Centered>
      <Text variant="bodyMedium" style={styles.text}>
        {children}
      </Text>
    </Centered>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
