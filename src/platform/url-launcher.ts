/**
 * Hands an address to an outside application (the browser, the mail
 * application). Fails when the device has nothing that can open it.
 */
import { Linking } from 'react-native';

import type { UrlLauncherPort } from './url-launcher-port';

export const openExternalUrl: UrlLauncherPort['openExternalUrl'] = async (url) => {
  await Linking.openURL(url);
};
