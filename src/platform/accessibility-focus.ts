/**
 * Moving the focus of assistive technology in a browser (and plain Node,
 * where there is no document): the focus is the document's active element.
 * Devices resolve accessibility-focus.native.ts instead.
 */

/** What holds the focus now, to give it back later; null when nothing does or that cannot be known. */
export function focusedElement(): unknown {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active === document.body ? null : active;
}

/** Puts the focus on a drawn component (a host component's ref) or on what focusedElement gave. */
export function moveFocus(target: unknown): void {
  (target as { focus?: () => void } | null)?.focus?.();
}
