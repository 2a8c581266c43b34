/**
 * The one way to tell the reader something in passing: a message bar at the
 * bottom of the current screen, shown by the root host while it is mounted.
 * The host attaches itself; everyone else only shows and hides bars.
 */

/** At most one action button on a bar. */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

/** One transient message at the bottom of the current screen. */
export interface MessageBar {
  text: string;
  action?: MessageAction;
  /** How long the bar stays, in milliseconds. */
  durationMs?: number;
  /** A persistent bar stays after its duration, until used, dismissed or replaced. */
  persistent?: boolean;
}

/** The toolkit's usual time for a bar without action. */
export const DEFAULT_MESSAGE_BAR_MS = 4000;

export interface MessageBarHost {
  /** Shows a bar; a bar already shown is replaced. */
  showMessageBar(bar: MessageBar): void;
  /** Hides the bar currently shown, if any. */
  hideCurrentMessageBar(): void;
}

let attached: MessageBarHost | null = null;

/** Makes `host` the one that shows bars; the returned function detaches it (if still attached). */
export function attachMessageBarHost(host: MessageBarHost): () => void {
  attached = host;
  return () => {
    if (attached === host) attached = null;
  };
}

/** The attached host, for the root to lend to code below this layer. */
export function messageBarHost(): MessageBarHost | null {
  return attached;
}

/**
 * Shows `text` in a bar that replaces the one shown, with at most one
 * action; a persistent bar stays until used or dismissed. Without a host
 * (none is mounted) nothing is shown.
 */
export function showMessage(text: string, action?: MessageAction, options?: { persistent?: boolean }): void {
  attached?.showMessageBar({
    text,
    ...(action && { action }),
    ...(options?.persistent && { persistent: true }),
  });
}

/** Hides the bar shown, if any. */
export function hideMessage(): void {
  attached?.hideCurrentMessageBar();
}
