/** The end of a paged list of articles: "Charger plus d’articles" while pages follow, then the end line. */
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { showMessage } from '../navigation/message-bars';
import { Spinner } from './spinner';

/** The message bar of a pull or a further page that failed, in every paged list. */
export function tellConnectionFailed(): void {
  showMessage('Connexion impossible. Réessayez.');
}

export function FeedFooter({
  hasMore,
  loadingMore,
  onLoadMore,
}: {
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore: () => void;
}) {
  if (!hasMore) {
    return (
      <View style={styles.footer}>
        <Text variant="bodyMedium">Vous avez atteint la fin des articles.</Text>
      </View>
    );
  }
  return (
    <View style={styles.footer}>
      <Button
        mode="outlined"
        disabled={loadingMore}
        contentStyle={styles.target}
        onPress={onLoadMore}
        icon={
          loadingMore
            ? ({ color }) => (
                <Spinner size={18} color={color} accessibilityLabel="Chargement" testID="load-more-spinner" />
              )
            : 'chevron-down'
        }
      >
        {loadingMore ? 'Chargement…' : 'Charger plus d’articles'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', marginVertical: 8 },
  target: { minHeight: 48 },
});
