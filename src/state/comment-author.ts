/**
 * The comment form's ties to the device and the site: the author remembered
 * from the last comment sent, and what a failed posting tells the reader.
 */
import { SettingsBox, type CommentAuthor } from '../services/settings-box';
import { WordPressApiException } from '../services/wordpress-service';

/** The name and e-mail of the last comment sent, unless the reader cleared them. */
export function rememberedCommentAuthor(): CommentAuthor | undefined {
  return SettingsBox.instance.commentAuthor();
}

/** Keeps the author of a comment sent, for the next form: best effort, a sent comment stays sent. */
export function rememberCommentAuthor(author: CommentAuthor): void {
  SettingsBox.instance.rememberCommentAuthor(author).catch(() => undefined);
}

/** Forgets the remembered author, on the disk too; fails when that cannot be done. */
export function forgetCommentAuthor(): Promise<void> {
  return SettingsBox.instance.forgetCommentAuthor();
}

/** Whether the site refused the posting's e-mail address, which the form tells under its field. */
export function refusesEmail(error: unknown): boolean {
  return error instanceof WordPressApiException && error.refusedParameters.includes('author_email');
}

/** The text shown for a failed posting: the client's text for the reader, or the error's description. */
export function postingFailureText(error: unknown): string {
  return error instanceof WordPressApiException ? error.message : String(error);
}
