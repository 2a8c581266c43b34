import { ScrollView } from 'react-native';
import { Text } from 'react-native-paper';

import type { Article } from '../models/article';

/** The reading screen of one article. */
export function ArticleDetailScreen({ article }: { article: Article }) {
  return (
    <ScrollView>
      <Text variant="headlineSmall" selectable>
        {article.title}
      </Text>
    </ScrollView>
  );
}
