// The focus ring of the reading screen's title: a screen opened by its address puts the focus
// on the title for screen readers without ringing it for touch and pointer readers; a keyboard
// reader sees the ring.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { resetSite, screenshot, withApp } from './support/browser.mjs';

beforeEach(() => resetSite());

/** The focused element's role, whether it matches :focus-visible and its outline's style. */
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      role: element?.getAttribute('role'),
      text: element?.textContent,
      visible: element?.matches(':focus-visible'),
      outline: element && getComputedStyle(element).outlineStyle,
    };
  });

test('an article opened by its address focuses its title without a ring', async () => {
  await withApp(
    async ({ page, errors }) => {
      const title = page.getByTestId('article-title');
      await title.waitFor();
      const text = await title.textContent();
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
      assert.deepEqual(await focused(page), { role: 'heading', text, visible: false, outline: 'none' });
      await screenshot(page, 'focus-title-by-address');
      assert.deepEqual(errors, []);
    },
    { route: '/article/52' },
  );
});

test('a keyboard reader who opens an article sees the ring on its title', async () => {
  await withApp(async ({ page, errors }) => {
    const card = page.getByTestId('tab-page-home').getByTestId('article-card-tap').first();
    await card.focus();
    await page.keyboard.press('Enter');
    const title = page.getByTestId('article-title');
    await title.waitFor();
    const text = await title.textContent();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    assert.deepEqual(await focused(page), { role: 'heading', text, visible: true, outline: 'auto' });
    await screenshot(page, 'focus-title-keyboard');
    assert.deepEqual(errors, []);
  });
});
