/**
 * The one way an address leaves the application: only web (http, https),
 * mail (mailto) and telephone (tel) addresses reach the URL launcher, so
 * that no address from the site or a push message (javascript:, file:,
 * data:, intent:, a relative one) is ever handed to another application.
 */
import { isOutsideAddress } from '../site/link-target';
import { openExternalUrl } from './url-launcher';

/** The error of an address that the rule keeps inside the application. */
class AddressNotOpenedError extends Error {
  constructor(readonly url: string) {
    super('Address not handed to an outside application');
    this.name = 'AddressNotOpenedError';
  }
}

/** Hands `url` to an outside application; fails when the rule refuses it or nothing can open it. */
export async function openOutsideApp(url: string): Promise<void> {
  if (!isOutsideAddress(url)) throw new AddressNotOpenedError(url);
  await openExternalUrl(url);
}
