/*
 * Renders the about page inside the application's providers and checks what it shows and what a
 * tap sends out. A spy takes the place of `Linking.openURL` for the length of each test, so a tap
 * on a link leaves an address in the spy's record and no outside application starts. By default
 * the spy answers that the address was opened; the failure test swaps in a rejection before it
 * renders the page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppConfig } from '../config/app-config';
import { AppProviders } from '../root/app-providers';
import { MoreScreen } from './more-screen';

async function showMoreScreen() {
  await render(
    <AppProviders>
      <MoreScreen />
    </AppProviders>,
  );
}

let openURL: jest.SpyInstance;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => openURL.mockRestore());

describe('MoreScreen', () => {
  it('shows the card, the three links with their subtitles and the version', async () => {
    await showMoreScreen();
    // A string given to `getByText` has to match the whole text of a node, so the privacy row's
    // subtitle, which ends in the same word, does not count as a second match.
    expect(screen.getByText('Talvero')).toBeTruthy();
    expect(
      screen.getByText(
        'Information, reportages et analyses sur le Niger, le Mali, le Burkina Faso et l\u2019espace sahélien.',
      ),
    ).toBeTruthy();
    for (const text of [
      'Visiter le site',
      AppConfig.siteUrl,
      'Contacter la rédaction',
      AppConfig.newsroomAddress,
      'Politique de confidentialité',
      'Consulter sur le site Talvero',
      'Version',
      '1.0.0',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['Visiter le site', AppConfig.siteUrl],
    ['Contacter la rédaction', `mailto:${AppConfig.newsroomAddress}`],
    ['Politique de confidentialité', `${AppConfig.siteUrl}/politique-de-confidentialite/`],
  ])('hands "%s" to the outside application as %s, once per tap', async (title, target) => {
    await showMoreScreen();
    await fireEvent.press(screen.getByText(title));
    await fireEvent.press(screen.getByText(title));
    // Comparing the full list of calls catches a tap that opens twice as well as one that is
    // swallowed: two taps on the mail row must leave exactly two `mailto:` entries.
    expect(openURL.mock.calls).toEqual([[target], [target]]);
  });

  it('leaves the page as it is when nothing can open the address', async () => {
    openURL.mockRejectedValue(new Error('No mail application'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    await showMoreScreen();
    const before = screen.toJSON();
    await fireEvent.press(screen.getByText('Contacter la rédaction'));
    // Node reports an unhandled rejection only once the pending microtasks have run, so one turn
    // of the event loop passes before the listener is taken off.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(openURL).toHaveBeenCalledWith(`mailto:${AppConfig.newsroomAddress}`);
    expect(screen.toJSON()).toEqual(before);
  });

  it('does nothing for a tap on the version row', async () => {
    await showMoreScreen();
    await fireEvent.press(screen.getByText('Version'));
    expect(openURL).not.toHaveBeenCalled();
  });
});
