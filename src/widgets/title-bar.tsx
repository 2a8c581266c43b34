/**
 * The title bar of every screen: the theme's title-bar colours, flat, the
 * title at the leading edge in extra-bold type, an optional back control and
 * optional trailing actions.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, ThemeProvider } from 'react-native-paper';

import { useAppTheme } from '../theme/app-theme';

export interface TitleBarProps {
  title: string;
  onBack?: () => void;
  /** Trailing buttons, typically `Appbar.Action`s; they take the title bar's icon colour. */
  actions?: ReactNode;
}

export function TitleBar({ title, onBack, actions }: TitleBarProps) {
  const theme = useAppTheme();
  const { background, foreground } = theme.titleBar;
  // Icon buttons draw with onSurfaceVariant: give the actions the bar's own colour.
  const actionTheme = { ...theme, colors: { ...theme.colors, onSurfaceVariant: foreground } };
  return (
    <Appbar.Header
      mode="small"
      elevated={false}
      style={{ backgroundColor: background, elevation: theme.titleBar.elevation }}
      testID="title-bar"
    >
      {onBack ? <Appbar.BackAction color={foreground} onPress={onBack} /> : null}
      <Appbar.Content title={title} color={foreground} titleStyle={styles.title} />
      {actions ? (
        <ThemeProvider theme={actionTheme}>
          <View style={styles.actions}>{actions}</View>
        </ThemeProvider>
      ) : null}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '800' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
