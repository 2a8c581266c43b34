/**
 * Moving the focus of the screen reader on Android and iOS. The platforms do
 * not tell which element has it, so only a known component can get it back.
 */
import { AccessibilityInfo } from 'react-native';

import type { AccessibilityFocusPort } from './accessibility-focus-port';

type HostInstance = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

export const focusedElement: AccessibilityFocusPort['focusedElement'] = () => null;

/** A device's screen reader has no focus ring to hold back. */
export const watchKeyPresses: AccessibilityFocusPort['watchKeyPresses'] = () => {};

/** Puts the screen reader's focus on a drawn component (a host component's ref), if it is still drawn. */
export const moveFocus: AccessibilityFocusPort['moveFocus'] = (target) => {
  if (!target) return;
  try {
    AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
  } catch {
    // Gone from the screen meanwhile: there is nothing to focus.
  }
};
