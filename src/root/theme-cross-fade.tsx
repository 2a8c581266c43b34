/**
 * Eases a switch between the light and the dark theme: for 200 ms a veil in
 * the previous theme's background colour fades out over the redrawn screens.
 * The screens themselves switch at once and are never re-created.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import type { AppTheme } from '../theme/app-theme';

const THEME_TRANSITION_MS = 200;

export function ThemeCrossFade({ theme }: { theme: AppTheme }) {
  const background = theme.colors.background;
  const [shownBackground, setShownBackground] = useState(background);
  const [veilColor, setVeilColor] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  // New colours (not a new text size): the veil takes the colour being left (state derived while rendering).
  if (background !== shownBackground) {
    setShownBackground(background);
    setVeilColor(shownBackground);
  }

  useEffect(() => {
    if (veilColor === null) return;
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_TRANSITION_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (finished) setVeilColor(null);
    });
    return () => fade.stop();
  }, [veilColor, opacity]);

  if (veilColor === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="theme-transition"
      style={[StyleSheet.absoluteFill, { backgroundColor: veilColor, opacity }]}
    />
  );
}
