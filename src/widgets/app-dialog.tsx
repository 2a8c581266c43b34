/**
 * A Material 3 dialog over the current screen: Paper's dialog look on
 * Paper's modal, whose backdrop is named in French, announced as a modal
 * dialog with its title, and which gives the focus back on closing to the
 * control that opened it.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Modal from 'react-native-paper/lib/module/components/Modal';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import type { Props as ButtonProps } from 'react-native-paper/lib/module/components/Button/Button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusedElement, moveFocus } from '../platform/accessibility-focus';
import { useAppTheme } from '../theme/app-theme';

export interface AppDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** The dialog's name for assistive technology: its title. */
  label: string;
  /** The control that opened the dialog, for when the platform cannot tell what had the focus. */
  opener?: RefObject<unknown>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Paper's Dialog.Title, Dialog.Content, Dialog.ScrollArea, Dialog.Actions holding DialogActions. */
  children: ReactNode;
}

export function AppDialog({ visible, onDismiss, label, opener, style, testID, children }: AppDialogProps) {
  const theme = useAppTheme();
  const { left, right } = useSafeAreaInsets();
  const returnTo = useRef<unknown>(null);

  useEffect(() => {
    if (!visible) return;
    returnTo.current = focusedElement() ?? opener?.current ?? null;
    return () => moveFocus(returnTo.current);
  }, [visible, opener]);

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Fermer"
        contentContainerStyle={[
          styles.container,
          {
            borderRadius: 7 * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
            marginHorizontal: Math.max(left, right, 26),
          },
          style,
        ]}
        testID={testID}
      >
        <View role="dialog" aria-modal aria-label={label} style={styles.content}>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * A button of a dialog's actions. All share one size, wide enough for
 * "Envoyer" or its spinner and at least a 48 × 48 target, so that a short
 * word ("Vider") is as easy to hit as a long one.
 */
export function DialogAction({ style, contentStyle, ...props }: ButtonProps) {
  return (
    <Button {...props} style={[styles.action, style]} contentStyle={[styles.actionTarget, contentStyle]} />
  );
}

const styles = StyleSheet.create({
  // Paper's dialog: raised, content-sized, at most the window; the title 24 from the top.
  container: { elevation: 24, justifyContent: 'flex-start', paddingTop: 24, flexShrink: 1 },
  content: { flexShrink: 1 },
  action: { minWidth: 104 },
  actionTarget: { minHeight: 48, justifyContent: 'center' },
});
