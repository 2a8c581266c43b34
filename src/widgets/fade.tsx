/** The fade on devices: Animated with the native driver, off the JavaScript thread. */
import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import type { FadeLayer } from './fade-port';

export const Fade: FadeLayer = function Fade({ shown, durationMs, onHidden, style, testID, children }) {
  // Kept in state so that one animated value serves every render; starting at 1 or 0, it gives the
  // first drawing no fade.
  const [opacity] = useState(() => new Animated.Value(shown ? 1 : 0));
  // The last `shown` acted on: equal at mount, so the effect's first run starts no animation.
  const drawn = useRef(shown);
  // Read through a ref, so that a new callback does not restart a running fade.
  const onHiddenRef = useRef(onHidden);
  useEffect(() => {
    onHiddenRef.current = onHidden;
  }, [onHidden]);
  useEffect(() => {
    if (drawn.current === shown) return;
    drawn.current = shown;
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      // A stopped fade reports `finished` false, so a fade out cut short by showing the view again
      // tells nothing.
      if (finished && !shown) onHiddenRef.current?.();
    });
    return () => fade.stop();
  }, [shown, durationMs, opacity]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
};
