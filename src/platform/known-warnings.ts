/**
 * Quiets, in development builds, two messages that every page load prints in
 * the browser and, through Expo's log forwarding, in the terminal: React's
 * advice to install its DevTools, and react-native-web's notice that
 * `useNativeDriver` falls back to JS animation (Paper's tab bar asks for the
 * native driver, which a browser does not have). Both are known and harmless;
 * every other message passes unchanged.
 */
const KNOWN_MESSAGES: readonly { method: 'info' | 'warn'; start: string }[] = [
  { method: 'info', start: '%cDownload the React DevTools' },
  { method: 'warn', start: 'Animated: `useNativeDriver` is not supported' },
];

export function quietKnownWarnings(target: Pick<Console, 'info' | 'warn'>): void {
  for (const method of ['info', 'warn'] as const) {
    const starts = KNOWN_MESSAGES.filter((known) => known.method === method).map((known) => known.start);
    const original = target[method].bind(target);
    target[method] = (...args: unknown[]) => {
      const first = args[0];
      if (typeof first === 'string' && starts.some((start) => first.startsWith(start))) return;
      original(...args);
    };
  }
}
