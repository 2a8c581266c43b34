// Reading an article aloud in the browser, with a recording stand-in of the Web Speech API put in the
// page before the app starts: the French voice that works offline, the title then the text blocks in
// order without addresses or file names, the block being read highlighted and on the screen, "Pause"
// keeping the block and "Reprendre" reading it again from its start, "Arrêter", leaving the screen,
// and a device without a French voice. Screenshots in both themes at 100 % and 200 %.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  launchBrowser,
  newPhoneContext,
  openApp,
  openFromSearch,
  resetSite,
  screenshot,
} from './support/browser.mjs';

beforeEach(() => resetSite());

const TITLE = 'Grand format : le fleuve Niger, artère du Sahel';

/**
 * The wanted voice comes last, behind an offline English one and a French one that needs the
 * network. Taking the first voice, the first offline voice or the first French voice would each
 * give a wrong one, so the later check for `fr-local` proves that both conditions were applied.
 */
const FRENCH_VOICES = [
  { voiceURI: 'en-local', lang: 'en-US', localService: true },
  { voiceURI: 'fr-network', lang: 'fr-FR', localService: false },
  { voiceURI: 'fr-local', lang: 'fr-FR', localService: true },
];

/**
 * Replaces the page's speech synthesis by one that says nothing: it keeps
 * every utterance given (text, lang, voice, rate) and every cancel, ends the
 * utterance being said only when the test asks (`window.speechStandIn.finish()`),
 * and on a cancel reports the utterance interrupted, as Chrome does.
 */
function installSpeechStandIn(voices) {
  // Holds two kinds of entry in call order: an object for an utterance given, a plain string for
  // `cancel`, `pause` or `resume`. The tests rely on this order, for instance to see that the last
  // thing done was a cancel.
  const log = [];
  let speaking;
  window.SpeechSynthesisUtterance = class {
    constructor(text = '') {
      this.text = text;
    }
  };
  const synthesis = {
    getVoices: () => voices.map((voice) => ({ name: voice.voiceURI, default: false, ...voice })),
    speak(utterance) {
      // Plain values are copied at the moment of the call: later changes to the utterance don't
      // alter the log, and the entries can be passed from the page to the test.
      log.push({
        text: utterance.text,
        lang: utterance.lang,
        voice: utterance.voice?.voiceURI,
        rate: utterance.rate,
      });
      // There is no queue: a second `speak` takes the place of the utterance being said, without
      // any event for the first.
      speaking = utterance;
      // The start is reported after `speak` has returned, and the handler is looked up only then,
      // so one attached just after the call still runs.
      setTimeout(() => utterance.onstart?.({}), 0);
    },
    cancel() {
      log.push('cancel');
      // The state is cleared before the handler runs, so a handler that looks at `speaking` finds
      // silence, and one that speaks again doesn't have its new utterance wiped. With nothing
      // being said, a cancel is only logged.
      const interrupted = speaking;
      speaking = undefined;
      interrupted?.onerror?.({ error: 'interrupted' });
    },
    pause: () => log.push('pause'),
    resume: () => log.push('resume'),
    get speaking() {
      return speaking !== undefined;
    },
    onvoiceschanged: null,
  };
  // The browser's own `speechSynthesis` is read-only, so a plain assignment would not replace it.
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  window.speechStandIn = {
    log,
    // Clears before calling `onend`, because that handler may give the next utterance at once and
    // clearing afterwards would lose it. Does nothing when nothing is being said, which lets the
    // tests call it in a loop.
    finish() {
      const done = speaking;
      speaking = undefined;
      done?.onend?.({});
    },
  };
}

/** Runs `test` with the app open at `route`, the stand-in of speech given `voices`. */
async function withSpeech(voices, route, test, contextOptions = {}) {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, contextOptions);
    // Playwright sends the function to the page as source text, with `voices` as serialised data,
    // so it can't use this module's variables. It runs again at each page load, which then starts
    // with an empty log.
    await context.addInitScript(installSpeechStandIn, voices);
    await test(await openApp(context, route));
  } finally {
    await browser.close();
  }
}

/** Runs `test` on the reading screen of the long read, the stand-in of speech given `voices`. */
function withArticle(voices, test, contextOptions = {}) {
  return withSpeech(
    voices,
    '/article/82',
    async ({ page, errors }) => {
      // The body must be there before "Écouter" is pressed, since the tests count on its blocks
      // following the title.
      await page
        .getByTestId('article-body')
        .getByRole('heading', { name: 'Ce que le fleuve apporte' })
        .waitFor();
      await test({ page, errors });
    },
    contextOptions,
  );
}

const log = (page) => page.evaluate(() => window.speechStandIn.log);
/**
 * Drops cancels only. A `pause` or `resume` string would stay in the list and upset the counts and
 * texts compared.
 */
const spoken = async (page) => (await log(page)).filter((entry) => entry !== 'cancel');
const button = (page, name) => page.getByRole('button', { name, exact: true });
const highlighted = (page) => page.getByTestId('body-spoken');
const choose = (page, group, label) =>
  page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: label, exact: true }).click();

/** Waits for the page to scroll the block being read onto the screen. */
const spokenBlockInView = (page) =>
  page.waitForFunction(() => {
    // The whole block must fit between the top and bottom of the window; with no block
    // highlighted, or one taller than the window, the wait runs out.
    const box = document.querySelector('[data-testid="body-spoken"]')?.getBoundingClientRect();
    return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
  });

/** Ends the utterance being said and waits for the next to be given. */
async function finishOne(page) {
  // Counted before ending the utterance, since the next may be given within `onend` itself and
  // would then already be included. Not for the last block: no utterance follows it and the wait
  // would time out.
  const before = (await spoken(page)).length;
  await page.evaluate(() => window.speechStandIn.finish());
  await page.waitForFunction(
    (count) => window.speechStandIn.log.filter((entry) => entry !== 'cancel').length > count,
    before,
  );
}

test('"Écouter" reads the title then the blocks in order in the offline French voice, one block highlighted and in view', async () => {
  await withArticle(FRENCH_VOICES, async ({ page, errors }) => {
    await button(page, 'Écouter').click();
    await button(page, 'Pause').waitFor();
    // The title is already being said, so four endings bring the log to five utterances, the fifth
    // still being read.
    for (let part = 0; part < 4; part++) await finishOne(page);
    assert.deepEqual(
      (await spoken(page)).map(({ text }) => text),
      [
        TITLE,
        'Long de plus de 4\u00a0000 kilomètres, le fleuve Niger fait vivre des millions de riverains, de la Guinée au Nigeria. Talvero l’a descendu de Bamako à Niamey.',
        'Ce que le fleuve apporte',
        'La pêche, première ressource des villages',
        'Capitaine et silure à Mopti',
      ],
    );
    assert.equal(await highlighted(page).locator('text=Capitaine et silure à Mopti').count(), 1);

    // To the end: the quotation announced, captions read, no table, address or file name, then silence.
    while (await button(page, 'Pause').isVisible()) {
      // `finishOne` would time out on the last block, so this ends utterances until "Pause"
      // disappears, with a short wait for the app to give the next.
      await page.evaluate(() => window.speechStandIn.finish());
      await page.waitForTimeout(30);
      const texts = (await spoken(page)).map(({ text }) => text);
      if (texts.at(-1) === 'Les troupeaux descendent vers le fleuve.') {
        await spokenBlockInView(page);
      }
    }
    const all = await spoken(page);
    const texts = all.map(({ text }) => text);
    // The slice runs from the heading up to, but without, the picture's caption, so any extra
    // utterance between these blocks fails the comparison.
    assert.deepEqual(
      texts.slice(
        texts.indexOf('Les relevés de la crue'),
        texts.indexOf('Le fleuve à Niamey, à la saison des hautes eaux.'),
      ),
      [
        'Les relevés de la crue',
        'Hauteurs d’eau relevées le 17 octobre',
        'citation',
        'Le fleuve nous nourrit, mais il peut aussi tout emporter.',
        'Chaque année, nous guettons la crue.',
        'Un pêcheur de Mopti',
      ],
    );
    assert.equal(texts.at(-1), 'Reportage\u00a0: Ibrahim Koné. Photos\u00a0: la rédaction.');
    assert.ok(texts.includes('Notre reportage en pinasse'));
    assert.ok(
      !texts.some((text) => /https?:|\.(jpe?g|png)|Station|Bamako\s+4,10/i.test(text)),
      texts.join(' | '),
    );
    assert.deepEqual(
      [...new Set(all.map(({ lang, voice, rate }) => `${lang} ${voice} ${rate}`))],
      ['fr-FR fr-local 1'],
    );
    assert.equal(await highlighted(page).count(), 0);
    assert.deepEqual(errors, []);
  });
});

test('"Pause" silences the voice and keeps the block, "Reprendre" reads it again, "Arrêter" and leaving end the reading', async () => {
  await withArticle(FRENCH_VOICES, async ({ page, errors }) => {
    await button(page, 'Écouter').click();
    await button(page, 'Pause').waitFor();
    await finishOne(page);
    await finishOne(page);
    const block = 'Ce que le fleuve apporte';
    await button(page, 'Pause').click();
    await button(page, 'Reprendre').waitFor();
    assert.equal((await log(page)).at(-1), 'cancel');
    assert.equal(await highlighted(page).getByText(block).count(), 1);
    await page.waitForTimeout(200);
    assert.equal((await spoken(page)).length, 3, 'nothing said while paused');

    await button(page, 'Reprendre').click();
    await button(page, 'Pause').waitFor();
    // Skips the title and the introduction, leaving the heading said before the pause and again
    // after it.
    assert.deepEqual((await spoken(page)).map(({ text }) => text).slice(2), [block, block]);
    await button(page, 'Arrêter').click();
    await button(page, 'Arrêter').waitFor({ state: 'detached' });
    assert.equal(await highlighted(page).count(), 0);
    assert.equal((await log(page)).at(-1), 'cancel');

    await button(page, 'Écouter').click();
    await button(page, 'Pause').waitFor();
    const said = (await spoken(page)).length;
    await button(page, 'Retour').click();
    await page.getByTestId('tab-page-home').waitFor();
    assert.equal((await log(page)).at(-1), 'cancel');
    // The cancel has already cleared the utterance, so this reaches a handler only if something
    // was spoken after leaving.
    await page.evaluate(() => window.speechStandIn.finish());
    await page.waitForTimeout(200);
    assert.equal((await spoken(page)).length, said, 'nothing said after leaving');
    assert.deepEqual(errors, []);
  });
});

test('without a French voice the screen says so and nothing is said', async () => {
  // No voice at all, then only an English one, which must not be used as a fallback.
  for (const voices of [[], [{ voiceURI: 'en-local', lang: 'en-US', localService: true }]]) {
    await withArticle(voices, async ({ page, errors }) => {
      await button(page, 'Écouter').click();
      await page.getByText('Aucune voix française n’est installée sur cet appareil.').waitFor();
      assert.deepEqual(await spoken(page), []);
      assert.equal(await button(page, 'Pause').count(), 0);
      assert.deepEqual(errors, []);
    });
  }
});

test('with "Lecture continue", the end of an article read aloud goes on with the next article of its list', async () => {
  await withSpeech(FRENCH_VOICES, '/', async ({ page, errors }) => {
    await page.getByRole('tab', { name: 'Plus' }).click();
    await page.getByTestId('settings-entry').click();
    await page.getByRole('switch', { name: 'Lecture continue' }).click();
    await button(page, 'Retour').click();
    await page.getByRole('tab', { name: 'Accueil' }).click();
    const cards = page.getByTestId('tab-page-home').getByTestId('article-card');
    await cards.first().click();
    // Without this wait `first` could be the home's address, and the loop below would stop before
    // the article was read.
    await page.waitForURL(/\/article\/\d+$/);
    const first = page.url();
    await button(page, 'Écouter').last().click();
    await button(page, 'Pause').waitFor();
    while (page.url() === first) {
      await page.evaluate(() => window.speechStandIn.finish());
      await page.waitForTimeout(30);
    }
    const secondTitle = await page.getByTestId('article-title').last().innerText();
    // A last entry of `cancel` has no `text`, so the wait goes on until the new title is spoken.
    await page.waitForFunction((title) => window.speechStandIn.log.at(-1)?.text === title, secondTitle);
    await button(page, 'Pause').last().waitFor();
    assert.deepEqual(errors, []);
  });
});

for (const colorScheme of ['light', 'dark']) {
  test(`the controls and the block being read at 100 % and 200 % text, ${colorScheme} theme`, async () => {
    await withArticle(
      FRENCH_VOICES,
      async ({ page }) => {
        await button(page, 'Écouter').click();
        await finishOne(page);
        await screenshot(page, `listen-${colorScheme}-100`);
        await button(page, 'Retour').click();
        await page.getByRole('tab', { name: 'Plus' }).click();
        await page.getByTestId('settings-entry').click();
        await choose(page, 'Taille du texte', '200\u00a0%');
        await choose(page, 'Vitesse de lecture', '1,25×');
        await screenshot(page, `listen-settings-${colorScheme}-200`);
        await button(page, 'Retour').click();
        await openFromSearch(page, 'artère', TITLE);
        await page
          .getByTestId('article-body')
          .last()
          .getByRole('heading', { name: 'Ce que le fleuve apporte' })
          .waitFor();
        await button(page, 'Écouter').click();
        await finishOne(page);
        await finishOne(page);
        await spokenBlockInView(page);
        await page.waitForTimeout(400);
        await screenshot(page, `listen-${colorScheme}-200`);
        // The label "1,25×" must reach the utterance as the number 1.25; the first test, which
        // leaves the setting alone, expects 1.
        assert.equal((await spoken(page)).at(-1).rate, 1.25);
      },
      { colorScheme },
    );
  });
}
