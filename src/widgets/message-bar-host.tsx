/**
 * The root host of message bars: one Paper snackbar drawn over every screen,
 * attached while mounted, so that `showMessage` reaches it from anywhere.
 * A new bar replaces the one shown; a persistent bar ignores its duration.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import Snackbar from 'react-native-paper/lib/module/components/Snackbar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { attachMessageBarHost, DEFAULT_MESSAGE_BAR_MS } from '../navigation/message-bars';
import type { MessageBar } from '../navigation/message-bars';

interface ShownBar {
  id: number;
  bar: MessageBar;
  visible: boolean;
}

let nextBarId = 1;

/** Lets the screen on top keep bars above its own bottom bar. */
const ClearanceContext = createContext<(height: number) => void>(() => {});

export function MessageBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<ShownBar | null>(null);
  const [clearance, setClearance] = useState(0);
  const { bottom } = useSafeAreaInsets();

  // Attached before the first frame, so code run after it finds the host.
  useLayoutEffect(
    () =>
      attachMessageBarHost({
        showMessageBar: (bar) => setShown({ id: nextBarId++, bar, visible: true }),
        hideCurrentMessageBar: () => setShown((current) => current && { ...current, visible: false }),
      }),
    [],
  );

  const dismiss = (id: number) =>
    setShown((current) => (current?.id === id ? { ...current, visible: false } : current));

  const bar = shown?.bar;
  return (
    <ClearanceContext.Provider value={setClearance}>
      {children}
      {shown && bar ? (
        // A new bar is a new portal: the replaced bar and its action are gone, and
        // the new one is mounted last, above an open dialog.
        <Portal key={shown.id}>
          <Snackbar
            visible={shown.visible}
            onDismiss={() => dismiss(shown.id)}
            duration={bar.persistent ? Number.POSITIVE_INFINITY : (bar.durationMs ?? DEFAULT_MESSAGE_BAR_MS)}
            action={bar.action && { label: bar.action.label, onPress: bar.action.onPress }}
            onIconPress={bar.persistent ? () => dismiss(shown.id) : undefined}
            iconAccessibilityLabel="Fermer"
            wrapperStyle={{ bottom: Math.max(0, clearance - bottom) }}
            testID="message-bar"
          >
            {bar.text}
          </Snackbar>
        </Portal>
      ) : null}
    </ClearanceContext.Provider>
  );
}

/**
 * Keeps message bars above a bottom bar of the given height (safe-area
 * inset included) while `active`, e.g. while the screen holding it is on top.
 */
export function useMessageBarClearance(height: number, active: boolean): void {
  const setClearance = useContext(ClearanceContext);
  const value = active ? height : 0;
  useEffect(() => {
    setClearance(value);
    return () => setClearance(0);
  }, [setClearance, value]);
}
