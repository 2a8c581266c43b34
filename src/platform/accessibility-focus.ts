/**
 * Moving the focus of assistive technology in a browser (and plain Node,
 * where there is no document): the focus is the document's active element.
 * Devices resolve accessibility-focus.native.ts instead.
 */

import type { AccessibilityFocusPort } from './accessibility-focus-port';

export const focusedElement: AccessibilityFocusPort['focusedElement'] = () => {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active === document.body ? null : active;
};

export const moveFocus: AccessibilityFocusPort['moveFocus'] = (target) => {
  (target as { focus?: () => void } | null)?.focus?.();
};
