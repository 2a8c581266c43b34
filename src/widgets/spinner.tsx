/**
 * The waiting indicator, in the theme's colour at Paper's sizes. It is the
 * platform's own: on the web a CSS animation, which runs without a script
 * per frame, where Paper's is driven frame by frame from JavaScript (there
 * is no native animation driver there) and takes processor time from the
 * very work being waited for.
 */
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useAppTheme } from '../theme/app-theme';

const DEFAULT_SIZE = 24;

export function Spinner({ color, size = DEFAULT_SIZE, ...props }: ActivityIndicatorProps) {
  const theme = useAppTheme();
  return <ActivityIndicator color={color ?? theme.colors.primary} size={size} {...props} />;
}
