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

/*
 * A browser rings an element focused by a script unless a pointer was used
 * last, so a screen opened by its address (a shared link, a reload) would
 * ring its title for a touch reader. Until a key is pressed in the page there
 * is no keyboard reader to show the ring to; from then on the browser decides.
 */
let keyPressed = false;
let watching = false;

export const watchKeyPresses: AccessibilityFocusPort['watchKeyPresses'] = () => {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('keydown', () => (keyPressed = true), { capture: true, once: true });
};

export const moveFocus: AccessibilityFocusPort['moveFocus'] = (target) => {
  (target as { focus?: (options?: FocusOptions) => void } | null)?.focus?.(
    keyPressed ? undefined : { focusVisible: false },
  );
};
