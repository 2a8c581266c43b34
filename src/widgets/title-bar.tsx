/**
 * The title bar of every screen: the theme's title-bar colours, flat, the
 * title at the leading edge in extra-bold type at the system's text size
 * (the bar's height is fixed), an optional back control ("Retour") and
 * optional trailing actions. It is laid out as Paper's small app bar lays
 * itself out, without the bar's own machinery (theme merging, the scan of
 * its children for centring) that a bar with a leading title does not use:
 * the first screen draws it before its first card.
 */
import type { ReactNode } from 'react';
import { I18nManager, StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import AppbarBackAction from 'react-native-paper/lib/module/components/Appbar/AppbarBackAction';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/app-theme';

export interface TitleBarProps {
  title: string;
  onBack?: () => void;
  /** Trailing buttons, typically Paper's app-bar actions; they take the title bar's icon colour. */
  actions?: ReactNode;
}

/** The size of a title-bar button: a 48 × 48 touch target. */
export const TITLE_BAR_ACTION_STYLE: ViewStyle = { width: 48, height: 48, margin: 0 };

/** Material 3's small top app bar. */
const BAR_HEIGHT = 64;

export function TitleBar({ title, onBack, actions }: TitleBarProps) {
  const theme = useAppTheme();
  const { background, foreground } = theme.titleBar;
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor: background, paddingTop: top, paddingHorizontal: Math.max(left, right) }}>
      <View style={[styles.bar, { backgroundColor: background }]} testID="title-bar">
        {onBack ? (
          <AppbarBackAction
            color={foreground}
            onPress={onBack}
            accessibilityLabel="Retour"
            style={TITLE_BAR_ACTION_STYLE}
          />
        ) : null}
        <View style={styles.content} pointerEvents="box-none">
          <Text
            role="heading"
            numberOfLines={1}
            style={[styles.title, theme.chromeFonts.titleLarge, { color: foreground }, styles.extraBold]}
          >
            {title}
          </Text>
        </View>
        {actions ? (
          // Icon buttons draw with onSurfaceVariant: give the actions the bar's own colour.
          <ThemeProvider
            theme={{
              ...theme,
              fonts: theme.chromeFonts,
              colors: { ...theme.colors, onSurfaceVariant: foreground },
            }}
          >
            <View style={styles.actions}>{actions}</View>
          </ThemeProvider>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  content: { flex: 1, marginLeft: 12 },
  title: { textAlign: 'left', writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' },
  extraBold: { fontWeight: '800' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
