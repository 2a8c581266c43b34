/*
 * Runs the whole application against a served sample site and record boxes in a temporary
 * directory, then works the offline reading page as a reader would. Each test opens the page
 * through the root navigator and presses what is on it. The first then compares the switches and
 * the stored settings with the choices made. The second holds back one answer of the site to see a
 * download half-way, lets it end, and removes what was downloaded.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pushRoute } from '../navigation/root-handles';
import { TalveroApp } from '../root/talvero-app';
import { readDownloadSettings } from '../services/download-settings';
import { installOfflineStore } from '../services/wordpress-service';
import { downloads } from '../state/downloads';
import { readerSettings } from '../state/live-settings';
import { heldReply, serveSiteDuringTests } from '../test-support/served-site';
import { sampleJson, sampleReply, type SiteReply } from '../test-support/site-server';
import { openStoredRecords } from '../test-support/stored-records';
import { storeBoxesInTemporaryDirectory } from '../test-support/temporary-box-store';
import type { JsonObject } from '../formats/json-reader';

const POSTS = sampleJson('01-posts-page1') as JsonObject[];
/** The answer to the next request of posts by id, when a test holds it back. */
let postsById: Promise<SiteReply> | undefined;

// The posts address answers three kinds of request: the list of ids and modification dates, the
// posts named by `include`, and, with neither, the complete sample page.
serveSiteDuringTests({
  '/wp-json/wp/v2/posts': (request) => {
    const query = new URLSearchParams(request.query);
    if (query.get('_fields') === 'id,modified')
      return { json: POSTS.map(({ id, modified }) => ({ id, modified })) };
    const include = query.get('include');
    if (include === null) return sampleReply('01-posts-page1');
    // Turned into numbers because the sample ids are numbers and `includes` compares strictly:
    // "12,15" becomes [12, 15], where "12" would match nothing.
    const ids = include.split(',').map(Number);
    const reply = { json: POSTS.filter((post) => ids.includes(post.id as number)) };
    // The held promise serves only as a gate. What it resolves to is dropped, and the posts chosen
    // above are sent once it opens.
    return postsById ? postsById.then(() => reply) : reply;
  },
  '/wp-json/wp/v2/categories': sampleReply('22-categories'),
});
storeBoxesInTemporaryDirectory('talvero-offline-reading-');
afterEach(() => installOfflineStore(null));

// The held answer is cleared because the second test leaves one behind. The records are opened
// before the settings and the downloads are loaded, so that both loads come after the boxes are
// ready.
beforeEach(async () => {
  postsById = undefined;
  await openStoredRecords();
  readerSettings.load();
  downloads.load();
});

/**
 * Waits for the home title before pushing, so that the navigator is mounted by then, and for the
 * page itself before the test goes on.
 */
async function openScreen() {
  await render(<TalveroApp />);
  await screen.findByText('À la une');
  await act(async () => void pushRoute('OfflineReading', {}));
  await screen.findByTestId('offline-reading-page');
}

describe('Lecture hors ligne', () => {
  it('lists the feed and the sections, children under their parent, and keeps each choice', async () => {
    const user = userEvent.setup();
    await openScreen();
    // The section switches come only with the categories' answer, so this waits for one of them;
    // the lookups after it can then be immediate.
    await screen.findByText('Arts & Culture');
    expect(screen.getByTestId('download-source-home').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('download-source-7').props.accessibilityState).toMatchObject({
      checked: false,
    });
    // Section 8 is a child, and the indent of its row is what shows it.
    expect(StyleSheet.flatten(screen.getByTestId('download-source-place-8').props.style)).toMatchObject({
      paddingLeft: 24,
    });

    await user.press(screen.getByTestId('download-source-7'));
    await user.press(screen.getByText('Sans les images'));
    await user.press(screen.getByTestId('download-count-50'));
    await user.press(screen.getByText('Wi-Fi et données mobiles'));
    await user.press(screen.getByText('250\u00a0Mo'));

    expect(screen.getByTestId('download-source-7').props.accessibilityState).toMatchObject({ checked: true });
    // The feed was on from the start, and section 7 is appended behind it, hence the order of
    // `sources`.
    expect(readDownloadSettings()).toEqual({
      sources: ['home', 7],
      perSource: 50,
      images: false,
      automatic: 'any',
      budgetMegabytes: 250,
    });
  });

  it('shows the download in progress, then when it ended and the space it takes, and removes it on confirmation', async () => {
    const user = userEvent.setup();
    await openScreen();
    await user.press(screen.getByText('Sans les images'));
    // Held before the button is pressed; otherwise the posts could arrive before the progress is
    // looked at.
    const held = heldReply({});
    postsById = held.answer;

    await user.press(screen.getByText('Télécharger maintenant'));
    expect(await screen.findByText('Téléchargement\u00a0: 0 sur 10 articles')).toBeTruthy();
    expect(screen.getByText('Annuler')).toBeTruthy();
    await held.release();

    // Works because each of these texts is a single template string; with several children, the
    // prop would be an array.
    const line = (testID: string) => screen.getByTestId(testID).props.children as string;
    await waitFor(() =>
      expect(line('download-last-update')).toMatch(
        /^Dernière mise à jour\u00a0: \d\d\/\d\d\/\d{4} à \d\d:\d\d$/,
      ),
    );
    expect(line('download-used')).toMatch(/^Espace utilisé\u00a0: \d+,\d\u00a0Ko$/);

    await user.press(screen.getByText('Supprimer les téléchargements'));
    await user.press(await screen.findByTestId('remove-downloads-confirm'));
    await waitFor(() => expect(line('download-used')).toBe('Espace utilisé\u00a0: 0\u00a0octet'));
  });
});
