/**
 * The app's card: drawn as Paper's elevated card draws itself, from the same
 * theme tokens (corner radius, the theme's card elevation and its shadow),
 * without the card's own machinery (theme merging, an elevation animated for
 * a pressable card) that the app's still cards do not use: the first screen
 * draws ten of them before anything else. `testID` names the content box, as
 * Paper's card does, and `testID-container` the card.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import shadow from 'react-native-paper/lib/module/styles/shadow';

import { useAppTheme } from '../theme/app-theme';

export interface CardSurfaceProps {
  /** The card's fill; by default the theme's first elevation level. */
  backgroundColor?: string;
  /** The card's own box: margins, for instance. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** Paper's Material 3 shadows of the theme's two card elevations. */
const CARD_SHADOWS = [null, shadow(1, true)] as const;

export function CardSurface({ backgroundColor, style, testID, children }: CardSurfaceProps) {
  const theme = useAppTheme();
  const borderRadius = 3 * theme.roundness;
  return (
    <View
      testID={testID === undefined ? undefined : `${testID}-container`}
      style={[
        CARD_SHADOWS[theme.card.elevation],
        { borderRadius, backgroundColor: backgroundColor ?? theme.colors.elevation.level1 },
        style,
      ]}
    >
      <View testID={testID} style={[styles.content, { borderRadius }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexShrink: 1, overflow: 'hidden' },
});
