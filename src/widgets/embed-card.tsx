/**
 * What stands for content the application cannot play (a video, a post of
 * another site): a card that opens its address outside the application.
 */
import { StyleSheet, View } from 'react-native';
import Card from 'react-native-paper/lib/module/components/Card/Card';
import Icon from 'react-native-paper/lib/module/components/Icon';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { webAddressParts } from '../formats/urls';
import { useAppTheme } from '../theme/app-theme';

export interface EmbedCardProps {
  url: string;
  /**
   * Chooses the label and the icon only; a press does the same in both cases.
   */
  video: boolean;
  /**
   * Receives `url` exactly as given, not the shortened host shown on the card.
   */
  onOpen: (url: string) => void;
  /**
   * Drawn below the card and outside its touchable area, so pressing it does not open the address.
   */
  caption?: React.ReactNode;
}

export function EmbedCard({ url, video, onOpen, caption }: EmbedCardProps) {
  const theme = useAppTheme();
  // "le site" would read as the newsroom's own: the card names the host it opens instead.
  const label = video ? 'Voir la vidéo' : 'Voir le contenu';
  const host = (webAddressParts(url)?.authority ?? url).replace(/^www\./i, '');
  return (
    <View style={styles.figure}>
      <Card mode="outlined" style={{ backgroundColor: theme.colors.elevation.level1 }} testID="body-embed">
        <TouchableRipple
          accessibilityRole="link"
          accessibilityLabel={`${label} · ${host}`}
          onPress={() => onOpen(url)}
          borderless
          style={styles.ripple}
        >
          <View style={styles.row}>
            <Icon
              source={video ? 'play-circle-outline' : 'open-in-new'}
              size={32}
              color={theme.colors.primary}
            />
            <View style={styles.texts}>
              <Text variant="titleSmall" style={{ color: theme.colors.primary }}>
                {label}
              </Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} numberOfLines={1}>
                {host}
              </Text>
            </View>
          </View>
        </TouchableRipple>
      </Card>
      {caption}
    </View>
  );
}

/**
 * The ripple has its own rounded corners because `borderless` clips the press effect to them.
 * `flex: 1` on `texts` limits the column to the space beside the icon, which lets a long host be
 * cut to its single line.
 */
const styles = StyleSheet.create({
  figure: { marginVertical: 8 },
  ripple: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  texts: { flex: 1, gap: 2 },
});
