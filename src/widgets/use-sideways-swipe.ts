/**
 * A sideways swipe over a page: a move mostly sideways, leftwards for the
 * next, rightwards for the previous. It leaves alone a move that starts on
 * something that scrolls sideways itself (a wide table), and any move while
 * text is selected.
 */
import { useEffect, useState } from 'react';
import { PanResponder, Platform, type ViewStyle } from 'react-native';

import { hasTextSelection } from '../platform/text-selection';

/** How far a finger goes sideways before the move is a swipe. */
const SWIPE_START = 24;
/** How far it goes sideways for the swipe to count when it lifts. */
const SWIPE_DISTANCE = 80;
/**
 * A browser keeps sideways moves over a scrolling page for itself (and
 * cancels the touch): the page's scroll view leaves them to the app.
 * React Native's types do not name the style.
 */
const SIDEWAYS_TO_APP =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y pinch-zoom' } as ViewStyle) : undefined;

export function useSidewaysSwipe(onSwipe: (step: 1 | -1) => void) {
  const [swipe] = useState(sidewaysSwipe);
  useEffect(() => swipe.follow(onSwipe), [swipe, onSwipe]);
  return swipe.props;
}

function sidewaysSwipe() {
  let onSwipe: (step: 1 | -1) => void = () => undefined;
  /** Set by a touch on a view that scrolls sideways, for the move it starts. */
  let onSideways = false;
  const responder = PanResponder.create({
    // Asked before the page's own views: a scroll view or a selectable text would take the move first.
    onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
      !onSideways && Math.abs(dx) > SWIPE_START && Math.abs(dx) > 2 * Math.abs(dy) && !hasTextSelection(),
    onPanResponderTerminationRequest: () => true,
    onPanResponderRelease: (_event, { dx }) => {
      if (Math.abs(dx) >= SWIPE_DISTANCE) onSwipe(dx < 0 ? 1 : -1);
    },
  });
  return {
    follow: (handler: (step: 1 | -1) => void) => {
      onSwipe = handler;
    },
    props: {
      /** For the page: its responder, and the start of each touch, which clears the sideways mark. */
      pageProps: {
        ...responder.panHandlers,
        onTouchStartCapture: () => {
          onSideways = false;
        },
      },
      /** For the page's scroll view. */
      scrollStyle: SIDEWAYS_TO_APP,
      /** For a view that scrolls sideways: a touch on it starts no swipe. */
      onSidewaysTouch: () => {
        onSideways = true;
      },
    },
  };
}
