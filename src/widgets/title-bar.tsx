/**
 * The title bar of every screen: the theme's title-bar colours, flat, the
 * title at the leading edge in extra-bold type at the system's text size
 * (the bar's height is fixed), an optional back control ("Retour") and
 * optional trailing actions.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';

import { useAppTheme } from '../theme/app-theme';

export interface TitleBarProps {
  title: string;
  onBack?: () => void;
  /** Trailing buttons, typically `Appbar.Action`s; they take the title bar's icon colour. */
  actions?: ReactNode;
}

/** The size of a title-bar button: a 48 × 48 touch target. */
export const TITLE_BAR_ACTION_STYLE: ViewStyle = { width: 48, height: 48, margin: 0 };

export function TitleBar({ title, onBack, actions }: TitleBarProps) {
  const appTheme = useAppTheme();
  const theme = { ...appTheme, fonts: appTheme.chromeFonts };
  const { background, foreground } = theme.titleBar;
  // Icon buttons draw with onSurfaceVariant: give the actions the bar's own colour.
  const actionTheme = { ...theme, colors: { ...theme.colors, onSurfaceVariant: foreground } };
  return (
    <ThemeProvider theme={theme}>
      <Appbar.Header
        mode="small"
        elevated={false}
        style={{ backgroundColor: background, elevation: theme.titleBar.elevation }}
        testID="title-bar"
      >
        {onBack ? (
          <Appbar.BackAction
            color={foreground}
            onPress={onBack}
            accessibilityLabel="Retour"
            style={TITLE_BAR_ACTION_STYLE}
          />
        ) : null}
        <Appbar.Content title={title} color={foreground} titleStyle={styles.title} />
        {actions ? (
          <ThemeProvider theme={actionTheme}>
            <View style={styles.actions}>{actions}</View>
          </ThemeProvider>
        ) : null}
      </Appbar.Header>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '800' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
