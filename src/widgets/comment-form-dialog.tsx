/**
 * The dialog through which the reader posts a comment: three outlined fields
 * validated when "Envoyer" is pressed, a spinner while the site answers, and
 * a message bar with the site's confirmation or the failure. The name and
 * e-mail of a comment sent are kept on the device and fill the next form,
 * until the reader clears them.
 */
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import HelperText from 'react-native-paper/lib/module/components/HelperText/HelperText';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';

import { showMessage } from '../navigation/message-bars';
import {
  forgetCommentAuthor,
  postingFailureText,
  rememberCommentAuthor,
  rememberedCommentAuthor,
  refusesEmail,
} from '../state/comment-author';
import { trimWhiteSpace } from '../text/plain-text';
import { useAppTheme } from '../theme/app-theme';
import { scaledSize } from '../theme/text-scale';
import { AppDialog, DialogAction } from './app-dialog';
import { HIDDEN_ON_WEB } from './web-only-hidden';

export interface CommentFormDialogProps {
  visible: boolean;
  /** Closes the dialog; called on a tap outside, on back, on "Annuler" and after a posting. */
  onDismiss: () => void;
  /** Posts the comment as typed; completes with the confirmation text for the reader. */
  postComment: (authorName: string, authorEmail: string, content: string) => Promise<string>;
  /** Reloads the comments after a successful posting. */
  refreshComments: () => Promise<void>;
  /** The button that opened the form, for when the platform cannot tell what had the focus. */
  opener?: RefObject<unknown>;
}

interface FieldErrors {
  name: boolean;
  email: boolean;
  comment: boolean;
}

const NO_ERRORS: FieldErrors = { name: false, email: false, comment: false };

const LINE_HEIGHT = 24;
// The input's own padding above and below the text lines.
const INPUT_VERTICAL_PADDING = 16;

function validate(name: string, email: string, comment: string): FieldErrors {
  return {
    name: trimWhiteSpace(name) === '',
    email: !trimWhiteSpace(email).includes('@'),
    comment: trimWhiteSpace(comment) === '',
  };
}

/**
 * A field's label as drawn: the toolkit draws it twice (resting and
 * floating), and the field itself carries the name a screen reader reads.
 */
function FieldLabel({ text }: { text: string }) {
  return <Text {...HIDDEN_ON_WEB}>{text}</Text>;
}

/**
 * One opening of the comment form. The holder gives each opening a new key,
 * so every opening starts afresh: the remembered name and e-mail, an empty comment.
 */
export function CommentFormDialog({
  visible,
  onDismiss,
  postComment,
  refreshComments,
  opener,
}: CommentFormDialogProps) {
  const theme = useAppTheme();
  const [remembered, setRemembered] = useState(rememberedCommentAuthor);
  const [name, setName] = useState(remembered?.name ?? '');
  const [email, setEmail] = useState(remembered?.email ?? '');
  const [comment, setComment] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [submitting, setSubmitting] = useState(false);
  const [commentHeight, setCommentHeight] = useState(0);
  // Fields take the dialog's own surface, so the floating labels sit on the same colour.
  // The fields' text follows the reader's text size like the rest of the type scale.
  const fieldStyle = {
    backgroundColor: theme.colors.elevation.level3,
    fontSize: theme.fonts.bodyLarge.fontSize,
  };
  const lineHeight = scaledSize(LINE_HEIGHT, theme.textScale);
  const commentMinHeight = 4 * lineHeight + INPUT_VERTICAL_PADDING;
  const commentMaxHeight = 8 * lineHeight + INPUT_VERTICAL_PADDING;
  // Whether this opening is still on screen; an answer that comes later is dropped.
  const onScreen = useRef(visible);

  useEffect(() => {
    onScreen.current = visible;
    return () => {
      onScreen.current = false;
    };
  }, [visible]);

  async function submit() {
    const found = validate(name, email, comment);
    setErrors(found);
    if (found.name || found.email || found.comment) return;
    setSubmitting(true);
    try {
      const confirmation = await postComment(name, email, comment);
      if (!onScreen.current) return;
      onScreen.current = false;
      rememberCommentAuthor({ name: trimWhiteSpace(name), email: trimWhiteSpace(email) });
      onDismiss();
      showMessage(confirmation);
      await refreshComments();
    } catch (error) {
      if (!onScreen.current) return;
      setSubmitting(false);
      // The site's own check of the address is told where the form's is, under the field.
      if (refusesEmail(error)) {
        setErrors({ ...NO_ERRORS, email: true });
        return;
      }
      showMessage(postingFailureText(error));
    }
  }

  async function forgetAuthor() {
    try {
      await forgetCommentAuthor();
    } catch {
      showMessage('Impossible d’effacer vos informations pour le moment.');
      return;
    }
    setRemembered(undefined);
    setName('');
    setEmail('');
  }

  return (
    <AppDialog
      visible={visible}
      onDismiss={onDismiss}
      label="Laisser un commentaire"
      opener={opener}
      style={styles.dialog}
      testID="comment-form"
    >
      <Dialog.Title>Laisser un commentaire</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <TextInput
            mode="outlined"
            style={fieldStyle}
            label={<FieldLabel text="Nom" />}
            accessibilityLabel="Nom"
            value={name}
            onChangeText={setName}
            autoComplete="name"
            textContentType="name"
            autoCapitalize="words"
            error={errors.name}
            testID="comment-name"
          />
          {errors.name ? <HelperText type="error">Indiquez votre nom.</HelperText> : null}
          <View style={styles.gap} />
          <TextInput
            mode="outlined"
            style={fieldStyle}
            label={<FieldLabel text="Email" />}
            accessibilityLabel="Email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            autoCapitalize="none"
            autoCorrect={false}
            error={errors.email}
            testID="comment-email"
          />
          {errors.email ? (
            <HelperText type="error">Indiquez une adresse email valide.</HelperText>
          ) : (
            <HelperText type="info" testID="comment-email-note">
              Votre adresse e-mail ne sera pas publiée.
            </HelperText>
          )}
          {remembered ? (
            <Button
              mode="text"
              onPress={() => void forgetAuthor()}
              disabled={submitting}
              style={styles.forget}
              contentStyle={styles.target}
              testID="comment-forget-author"
            >
              Effacer mes informations
            </Button>
          ) : null}
          <View style={styles.gap} />
          <TextInput
            mode="outlined"
            style={fieldStyle}
            label={<FieldLabel text="Commentaire" />}
            accessibilityLabel="Commentaire"
            value={comment}
            onChangeText={setComment}
            multiline
            scrollEnabled
            onContentSizeChange={(event) =>
              setCommentHeight(
                Math.min(commentMaxHeight, Math.max(commentMinHeight, event.nativeEvent.contentSize.height)),
              )
            }
            contentStyle={{ height: Math.max(commentHeight, commentMinHeight), lineHeight }}
            error={errors.comment}
            testID="comment-content"
          />
          {errors.comment ? <HelperText type="error">Écrivez votre commentaire.</HelperText> : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <DialogAction mode="text" onPress={onDismiss} disabled={submitting}>
          Annuler
        </DialogAction>
        <DialogAction
          mode="contained"
          onPress={() => void submit()}
          disabled={submitting}
          accessibilityLabel="Envoyer"
          testID="comment-send"
        >
          {submitting ? (
            <ActivityIndicator
              size={18}
              color={theme.colors.primary}
              accessibilityLabel="Envoi en cours"
              testID="comment-sending"
            />
          ) : (
            'Envoyer'
          )}
        </DialogAction>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  scrollArea: { flexShrink: 1, paddingHorizontal: 0 },
  form: { paddingHorizontal: 24, paddingVertical: 16 },
  gap: { height: 8 },
  forget: { alignSelf: 'flex-start', marginTop: 4 },
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
});
