/**
 * What both fade layers (fade.tsx on devices, fade.web.tsx in a browser)
 * take: a view whose opacity moves to 1 or 0 over a time when `shown`
 * changes, run by the platform (Animated's native driver, a CSS
 * transition) so that no frame of it is a React render. In a browser, a
 * view faded out (or fading out) is hidden from assistive technology.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FadeProps {
  /** Whether the view is faded in; it is drawn at once as it is first given. */
  shown: boolean;
  durationMs: number;
  /** Told when a fade out has ended. */
  onHidden?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Hides the view and what it holds from assistive technology in a browser. */
  hiddenOnWeb?: boolean;
  testID?: string;
  children: ReactNode;
}

export type FadeLayer = (props: FadeProps) => ReactNode;
