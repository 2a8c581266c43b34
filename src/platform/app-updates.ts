/**
 * Updates of the installed application itself. On devices the stores and
 * the system install them; only the web app learns of a new version.
 */
import type { AppUpdatesPort } from './app-updates-port';

export const watchForNewVersion: AppUpdatesPort['watchForNewVersion'] = () => () => undefined;

/**
 * Loads a part of the app's code fetched when first needed. On devices every
 * part is in the installed bundle, so a failure is only passed on.
 */
export const loadAppCode: AppUpdatesPort['loadAppCode'] = (load) => load();
