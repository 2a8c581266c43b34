// What start-up shows before the home, and that the reader can see it: the notice of a
// second tab, the view of a store that failed to open with its "Réessayer" (which then
// opens it), and the notice of a memory store. The page's static first paint is gone
// as soon as the app draws any of them.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  launchPersistentPhone,
  makeProfileDir,
  openApp,
  removeProfileDir,
  resetSite,
  screenshot,
} from './support/browser.mjs';
import { isSeen } from './support/seen.mjs';

beforeEach(() => resetSite());

const OPEN_ELSEWHERE =
  'Talvero est déjà ouvert dans un autre onglet. Il s’ouvrira ici dès que vous fermerez l’autre.';
const STORE_FAILED = 'Impossible d’ouvrir les données de l’application.';
const MEMORY_STORE_NOTICE =
  'Les favoris et la lecture hors ligne ne sont pas disponibles dans ce navigateur.';

const homeCards = (page) => page.getByTestId('tab-page-home').getByTestId('article-card');

/** Runs `test` with a persistent phone context on a new profile, set up by `prepare(context)`. */
async function withPhone(test, prepare = async () => undefined) {
  const profile = await makeProfileDir();
  const context = await launchPersistentPhone(profile);
  try {
    await prepare(context);
    await test(context);
  } finally {
    await context.close();
    await removeProfileDir(profile);
  }
}

/**
 * Makes the file worker's first opening of the settings box fail once with an
 * I/O error, as a passing fault of the storage would: the reply comes back
 * without the worker having seen the request.
 */
function failSettingsOpeningOnce() {
  const PageWorker = globalThis.Worker;
  let failed = false;
  globalThis.Worker = class extends PageWorker {
    postMessage(message, ...rest) {
      if (!failed && message?.op === 'open' && message.args[0] === '/talvero/settings.vasq') {
        failed = true;
        const reply = { id: message.id, ok: false, name: 'InvalidStateError', message: 'injected I/O error' };
        setTimeout(() => this.onmessage?.({ data: reply }), 0);
        return;
      }
      super.postMessage(message, ...rest);
    }
  };
}

test('a second tab can see that the app is open in another tab', async () => {
  await withPhone(async (context) => {
    const { page: firstTab } = await openApp(context);
    await homeCards(firstTab).first().waitFor();
    const { page: secondTab, errors } = await openApp(context);
    const notice = secondTab.getByText(OPEN_ELSEWHERE);
    assert.ok(await isSeen(secondTab, notice), 'the notice is drawn where the reader sees it');
    await screenshot(secondTab, 'start-up-open-elsewhere');
    assert.deepEqual(errors, []);
  });
});

test('a store that fails to open once shows "Réessayer", which opens it', async () => {
  await withPhone(
    async (context) => {
      const { page, errors } = await openApp(context);
      assert.ok(await isSeen(page, page.getByText(STORE_FAILED)), 'the failure is seen');
      assert.ok(await isSeen(page, page.getByText('Réessayer')), '"Réessayer" is seen');
      await screenshot(page, 'start-up-store-failed');
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await homeCards(page).first().waitFor();
      assert.equal(await page.getByText(STORE_FAILED).count(), 0);
      assert.equal(await page.getByText(MEMORY_STORE_NOTICE).count(), 0, 'the boxes are on the device');
      assert.deepEqual(errors, []);
    },
    (context) => context.addInitScript(failSettingsOpeningOnce),
  );
});

test('a browser without usable storage shows a notice the reader can see', async () => {
  await withPhone(
    async (context) => {
      const { page, errors } = await openApp(context);
      const notice = page.getByTestId('message-bar').getByText(MEMORY_STORE_NOTICE);
      assert.ok(await isSeen(page, notice), 'the notice is seen');
      await screenshot(page, 'start-up-memory-store');
      assert.deepEqual(errors, []);
    },
    // A browser where the file worker cannot start.
    (context) => context.addInitScript(() => delete globalThis.Worker),
  );
});
