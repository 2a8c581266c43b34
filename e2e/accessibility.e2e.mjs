// Every screen and dialog, in both themes, through axe-core's audit (no
// violation of serious or critical impact) and a look at its touch targets;
// and what a screen reader hears on the home, reading and comment-form
// screens: the page's language and the French names of the controls.
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeEach, test } from 'node:test';

import { seriousViolations, smallTargets } from './support/accessibility.mjs';
import {
  ARTIFACTS_DIR,
  dialogShown,
  resetSite,
  screenshot,
  setSiteMode,
  withApp,
} from './support/browser.mjs';

// The site's mode outlives a test, and one test below puts it offline, so each test starts from a
// reset site.
beforeEach(() => resetSite());

/**
 * Limited to the home tab's page because other screens draw cards with the same test id.
 */
const homeCards = (page) => page.getByTestId('tab-page-home').getByTestId('article-card');

/** Audits what is on screen now, under `name`. */
async function audit(page, name, found) {
  // Both checks look at the page as it stands, so the caller must first wait for the content it
  // wants audited; otherwise a half-loaded screen would be judged instead.
  const violations = await seriousViolations(page);
  const small = await smallTargets(page);
  // Findings are collected rather than thrown, so one run reports every faulty screen and not just
  // the first.
  if (violations.length > 0 || small.length > 0) found.push({ name, violations, small });
}

async function tab(page, name) {
  await page.getByRole('tab', { name }).click();
}

// The theme is given to the browser context before the app starts, so each pass walks through all
// the screens in a single theme.
for (const colorScheme of ['light', 'dark']) {
  test(`every screen and dialog passes the audit, with 48 × 48 targets, in the ${colorScheme} theme`, async () => {
    await withApp(
      async ({ page, errors }) => {
        const found = [];
        // A card on screen shows that the feed has arrived, so the audit covers real content.
        await homeCards(page).first().waitFor();
        await audit(page, 'home', found);

        await tab(page, 'Rubriques');
        await page.getByTestId('category-row').first().waitFor();
        await audit(page, 'categories', found);
        await page.getByTestId('category-row').first().click();
        // Cards of the home tab can still be in the document while hidden, so the first match
        // without this filter could be one that never becomes visible.
        await page.getByTestId('article-card').filter({ visible: true }).first().waitFor();
        await audit(page, 'category articles', found);
        // Playwright matches a name as a substring by default; exact keeps out longer names that
        // begin with "Retour".
        await page.getByRole('button', { name: 'Retour', exact: true }).click();

        await tab(page, 'Recherche');
        await audit(page, 'search', found);
        await tab(page, 'Favoris');
        await page.getByTestId('favorites-empty').waitFor();
        await audit(page, 'favourites', found);
        await tab(page, 'Plus');
        await audit(page, 'more', found);

        await page.getByTestId('settings-entry').click();
        // The alert sections may load or may offer a retry, and either one means the screen has
        // settled. Taking the first match keeps the wait valid if both are present.
        await page.getByTestId('section-alert-3').or(page.getByTestId('retry')).first().waitFor();
        await screenshot(page, `settings-${colorScheme}`, { readme: true });
        await audit(page, 'settings', found);
        await page.getByTestId('clear-cache').click();
        // The dialog must be fully shown before the audit, which would otherwise measure the
        // screen behind it or a dialog still appearing.
        await dialogShown(page, 'clear-cache-dialog');
        await audit(page, 'clear-cache dialog', found);
        await page.getByRole('button', { name: 'Annuler' }).click();
        await page.getByTestId('settings-page').getByTestId('offline-reading-entry').click();
        await page.getByTestId('download-source-3').waitFor();
        await audit(page, 'offline reading', found);
        await page.getByTestId('remove-downloads').click();
        await dialogShown(page, 'remove-downloads-dialog');
        await audit(page, 'remove-downloads dialog', found);
        await page.getByRole('button', { name: 'Annuler' }).click();
        // Two steps back are needed, from offline reading to the settings and from there to the
        // "Plus" tab, before another tab is pressed.
        await page.getByRole('button', { name: 'Retour', exact: true }).click();
        await page.getByRole('button', { name: 'Retour', exact: true }).click();

        await tab(page, 'Accueil');
        await homeCards(page).first().click();
        await page.getByTestId('comment-card').first().waitFor();
        await audit(page, 'reading', found);
        await page.getByTestId('comment-open').click();
        await dialogShown(page, 'comment-form');
        await screenshot(page, `comment-form-${colorScheme}`);
        await audit(page, 'comment form', found);

        // The report is written before the assertions so that it exists when they fail. A run with
        // no finding writes an empty list.
        await mkdir(ARTIFACTS_DIR, { recursive: true });
        await writeFile(
          path.join(ARTIFACTS_DIR, `accessibility-${colorScheme}.json`),
          JSON.stringify(found, null, 2),
        );
        // Comparing with an empty list makes the failure message print the screens, violations and
        // small targets themselves.
        assert.deepEqual(found, []);
        assert.deepEqual(errors, []);
      },
      { context: { colorScheme } },
    );
  });
}

test('the error views pass the audit and offer "Réessayer", which loads again', async () => {
  // Set before the app is opened, so that its very first requests fail and the error views appear.
  await setSiteMode({ mode: 'offline' });
  await withApp(async ({ page, errors }) => {
    const found = [];
    await page.getByTestId('home-error').waitFor();
    await audit(page, 'home error', found);
    await tab(page, 'Rubriques');
    await page.getByTestId('categories-error').waitFor();
    await audit(page, 'categories error', found);
    // Checked while the site is still offline, so that audit findings are reported before the
    // recovery steps can fail for another reason.
    assert.deepEqual(found, []);

    // The site must answer again before "Réessayer" is pressed. Each tab has its own button and is
    // retried separately, hence the search within one tab page at a time.
    await setSiteMode({ mode: 'normal' });
    await page.getByTestId('tab-page-categories').getByRole('button', { name: 'Réessayer' }).click();
    await page.getByTestId('category-row').first().waitFor();
    await tab(page, 'Accueil');
    await page.getByTestId('tab-page-home').getByRole('button', { name: 'Réessayer' }).click();
    await homeCards(page).first().waitFor();
    assert.deepEqual(errors, []);
  });
});

test('a screen reader hears French names on the home, reading and comment-form screens', async () => {
  await withApp(async ({ page }) => {
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
    await homeCards(page).first().waitFor();
    // The snapshot is text with one line per accessible node, which is why the checks below are
    // patterns on lines.
    const tabs = await page.getByTestId('tab-bar').ariaSnapshot();
    for (const name of ['Accueil', 'Rubriques', 'Recherche', 'Favoris', 'Plus']) {
      // The m flag anchors the pattern to a whole line. The line for "Plus" may end there or with
      // [selected], but a tab with nested content, whose line ends with a colon, does not match.
      assert.match(tabs, new RegExp(`^\\s*- tab "${name}"( \\[selected\\])?$`, 'm'));
    }
    assert.match(tabs, /- tab "Accueil" \[selected\]/);
    // Each tab is read once: no label text inside, no icon glyph.
    assert.doesNotMatch(tabs, /- (text|img)/);

    // This holds a count, not a text: the card must expose no heading of its own.
    const title = await homeCards(page).first().getByRole('heading').count();
    assert.equal(title, 0);
    await homeCards(page).first().click();
    const articleTitle = await page.getByTestId('article-title').textContent();
    await page.getByRole('heading', { level: 1, name: articleTitle }).waitFor();
    // Opening the reading screen puts the focus on its title.
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), articleTitle);
    // Title bars of other screens may still be mounted, so only the visible one is read.
    const bar = await page.getByTestId('title-bar').filter({ visible: true }).ariaSnapshot();
    for (const name of ['Retour', 'Ajouter aux favoris', 'Partager'])
      assert.match(bar, new RegExp(`button "${name}"`));
    // Rules out an unnamed icon being announced and an English label left in the bar.
    assert.doesNotMatch(bar, /img|Back/);

    const opener = page.getByTestId('comment-open');
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Laisser un commentaire' });
    await dialog.waitFor();
    const form = await dialog.ariaSnapshot();
    for (const line of [
      'textbox "Nom"',
      'textbox "Email"',
      'textbox "Commentaire"',
      'button "Annuler"',
      'button "Envoyer"',
    ]) {
      // The whole snapshot goes into the message, so a missing control can be compared with what
      // was really exposed.
      assert.ok(form.includes(line), `${line} in\n${form}`);
    }
    // Exactly one control closes the dialog from outside it, under its French name; the check
    // after it makes sure the English name is gone.
    const backdrop = await page.getByRole('button', { name: 'Fermer' }).count();
    assert.equal(backdrop, 1);
    assert.equal(await page.getByRole('button', { name: 'Close modal' }).count(), 0);

    // Closing the dialog gives the focus back to "Commenter".
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    // Focus is checked only once the dialog has left the document, since it can move back as late
    // as that.
    await dialog.waitFor({ state: 'detached' });
    // Compares the element itself and not its text, so another control with the same label would
    // not pass.
    assert.equal(await opener.evaluate((element) => element === document.activeElement), true);
  });
});
