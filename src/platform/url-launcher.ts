/**
 * Hands an address to an outside application (the browser, the mail
 * application). Fails when the device has nothing that can open it.
 */
import { Linking } from 'react-native';

export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
