/**
 * Tells the reader that a new version of the app has been installed in the
 * background, with a way to switch to it now.
 */
import { showMessage } from '../navigation/message-bars';
import { watchForNewVersion } from '../platform/app-updates';

const NEW_VERSION_TEXT = 'Nouvelle version disponible';
const RELOAD_LABEL = 'Recharger';

/** Shows the new-version bar whenever one is waiting; returns a stop function. */
export function announceNewVersions(): () => void {
  return watchForNewVersion((reload) =>
    showMessage(NEW_VERSION_TEXT, { label: RELOAD_LABEL, onPress: reload }, { persistent: true }),
  );
}
