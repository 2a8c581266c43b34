/**
 * "Continuer la lecture" above the feed: the article the reader left before
 * its end lately, one tap away, or put away with the close button. Nothing
 * when there is none.
 */
import { StyleSheet, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { openArticle } from '../state/open-record';
import { dismissContinue, useArticleToContinue } from '../state/reading-places-store';
import { useAppTheme } from '../theme/app-theme';
import { CardSurface } from './card-surface';

/**
 * Holds no state of its own: dismissing goes to the reading-places store, and the card disappears
 * when the hook stops returning the article.
 */
export function ContinueReadingCard() {
  const theme = useAppTheme();
  const article = useArticleToContinue();
  // Stays below both hooks, since React needs them called in the same order on every render. The
  // bottom margin belongs to the card, so returning null leaves no gap above the feed.
  if (!article) return null;
  // The close button is a sibling of the touchable area, not inside it, so that pressing it does
  // not open the article as well.
  return (
    <CardSurface
      testID="continue-reading"
      backgroundColor={theme.colors.secondaryContainer}
      style={styles.card}
    >
      <View style={styles.row}>
        <TouchableRipple
          accessibilityRole="button"
          onPress={() => openArticle(article)}
          style={styles.tap}
          testID="continue-reading-open"
        >
          <View>
            <Text variant="labelLarge" style={[styles.label, { color: theme.colors.onSecondaryContainer }]}>
              Continuer la lecture
            </Text>
            <Text variant="titleMedium" style={[styles.title, { color: theme.colors.onSecondaryContainer }]}>
              {article.title}
            </Text>
          </View>
        </TouchableRipple>
        <IconButton
          icon="close"
          accessibilityLabel="Ne plus proposer"
          iconColor={theme.colors.onSecondaryContainer}
          onPress={() => dismissContinue(article.id)}
          testID="continue-reading-dismiss"
        />
      </View>
    </CardSurface>
  );
}

/**
 * `tap` takes the width the close button leaves, so a long title wraps beside it, and `flex-start`
 * keeps the button at the top when that makes the row taller.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  tap: { flex: 1, padding: 16 },
  label: { fontWeight: '700' },
  title: { fontWeight: '700', marginTop: 4 },
});
