/** What both focus adapters (accessibility-focus.ts in a browser, accessibility-focus.native.ts on devices) offer. */
export interface AccessibilityFocusPort {
  /** What holds the focus now, to give it back later; null when nothing does or that cannot be known. */
  focusedElement(): unknown;
  /**
   * Starts noting how the reader moves around the page, from the start of the app: the screens that
   * move the focus are loaded later, and a key pressed before then counts.
   */
  watchKeyPresses(): void;
  /** Puts the focus on a drawn component (a host component's ref) or on what focusedElement gave. */
  moveFocus(target: unknown): void;
}
