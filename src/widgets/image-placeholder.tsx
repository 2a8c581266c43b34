/**
 * The box of a picture that is not loaded (the reader's images setting holds
 * it back): the same area (16:9 unless told), and a tap loads that one picture.
 */
import { StyleSheet, View } from 'react-native';
import Icon from 'react-native-paper/lib/module/components/Icon';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import TouchableRipple from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

import { useAppTheme } from '../theme/app-theme';

const PLACEHOLDER_TEXT = 'Toucher pour afficher l’image';

export function ImagePlaceholder({
  onPress,
  aspectRatio = 16 / 9,
  testID = 'image-placeholder',
}: {
  onPress: () => void;
  /** Width over height of the picture's area. */
  aspectRatio?: number;
  testID?: string;
}) {
  const { fill, foreground } = useAppTheme().picturePlaceholder;
  return (
    <TouchableRipple
      role="button"
      onPress={onPress}
      style={[styles.area, { aspectRatio, backgroundColor: fill }]}
      testID={testID}
    >
      <View style={styles.content}>
        <Icon source="image-outline" size={32} color={foreground} />
        <Text variant="labelLarge" style={[styles.text, { color: foreground }]}>
          {PLACEHOLDER_TEXT}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', alignItems: 'center', justifyContent: 'center', padding: 12 },
  content: { alignItems: 'center', gap: 8 },
  text: { textAlign: 'center' },
});
