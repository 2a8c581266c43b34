/**
 * The fade in a browser: a CSS transition of the opacity, which the browser
 * runs on its own (Animated has no native driver there and would render
 * every frame from JavaScript).
 */
import { useEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { FadeLayer } from './fade-port';

/**
 * react-native-web passes CSS transitions through; React Native's style types
 * do not name them. (A template literal: the icon font takes every quoted
 * word that names an icon for one it draws.)
 */
function transition(durationMs: number): ViewStyle {
  return { transitionProperty: `opacity`, transitionDuration: `${durationMs}ms` } as ViewStyle;
}

export const Fade: FadeLayer = function Fade({
  shown,
  durationMs,
  onHidden,
  style,
  hiddenOnWeb,
  testID,
  children,
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || shown || !onHidden) return;
    const ended = (event: TransitionEvent) => {
      if (event.target === node) onHidden();
    };
    node.addEventListener('transitionend', ended);
    return () => node.removeEventListener('transitionend', ended);
  }, [shown, onHidden]);
  return (
    <View
      ref={ref}
      style={[style, { opacity: shown ? 1 : 0 }, transition(durationMs)]}
      aria-hidden={hiddenOnWeb || !shown}
      testID={testID}
    >
      {children}
    </View>
  );
};
