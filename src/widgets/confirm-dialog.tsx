/**
 * The question asked before something that cannot be undone: its title and
 * one text, "Annuler" and the action; both stay disabled while it runs.
 */
import type { RefObject } from 'react';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppDialog, DialogAction } from './app-dialog';

export interface ConfirmDialogProps {
  visible: boolean;
  /** The dialog's title, and its name for assistive technology. */
  question: string;
  text: string;
  /** The label of the action's button. */
  action: string;
  /** Whether the action runs. */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /** The control that opened the dialog. */
  opener: RefObject<unknown>;
  /** `${testID}-dialog` for the dialog, `${testID}-confirm` for the action. */
  testID: string;
}

export function ConfirmDialog({
  visible,
  question,
  text,
  action,
  busy,
  onCancel,
  onConfirm,
  opener,
  testID,
}: ConfirmDialogProps) {
  return (
    <AppDialog
      visible={visible}
      onDismiss={onCancel}
      label={question}
      opener={opener}
      testID={`${testID}-dialog`}
    >
      <Dialog.Title>{question}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <DialogAction onPress={onCancel} disabled={busy}>
          Annuler
        </DialogAction>
        <DialogAction mode="contained" onPress={onConfirm} disabled={busy} testID={`${testID}-confirm`}>
          {action}
        </DialogAction>
      </Dialog.Actions>
    </AppDialog>
  );
}
