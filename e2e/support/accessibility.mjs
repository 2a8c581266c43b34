/**
 * Accessibility checks run in the page: axe-core's audit and the size of
 * every control a finger can reach.
 */
import { createRequire } from 'node:module';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The audit's violations of serious or critical impact, one line each: rule, then the elements. */
export async function seriousViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    // eslint-disable-next-line no-undef
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      targets: nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`),
    }));
  });
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, targets }) => `${id}: ${targets.join(' | ')}`);
}

const CONTROLS =
  'button, a[href], input, textarea, select, [role=button], [role=tab], [role=switch], [role=radio], [role=link], [role=checkbox]';

/** The visible controls smaller than `min` × `min` CSS pixels: "name W×H" each. */
export function smallTargets(page, min = 48) {
  return page.evaluate(
    ({ selector, min }) =>
      [...document.querySelectorAll(selector)]
        .filter((element) => element.checkVisibility() && !element.closest('[aria-hidden=true]'))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < min - 0.5 || box.height < min - 0.5))
        .map(
          ({ element, box }) =>
            `${element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30)} ${Math.round(box.width)}×${Math.round(box.height)}`,
        ),
    { selector: CONTROLS, min },
  );
}

/**
 * The texts on screen (in the open dialog, if any) that are cut (wider than
 * their box or than the window) or that overlap another text: "what: text"
 * each. Texts hidden from
 * assistive technology (icon glyphs, the tab bar's drawn labels) are left out.
 */
export function brokenTexts(page) {
  return page.evaluate(() => {
    const isText = (element) =>
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '',
      );
    /** The part of the element's box that its clipping (scrolling) ancestors let through. */
    const shownBox = (element) => {
      const { left, right } = element.getBoundingClientRect();
      let { top, bottom } = element.getBoundingClientRect();
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, right, top, bottom, width: right - left, height: bottom - top };
    };
    // An open dialog is what is read and touched; the screen under its backdrop is not.
    const layer = document.querySelector('[role=dialog]') ?? document.getElementById('root');
    const texts = [...layer.querySelectorAll('[dir=auto]')]
      .filter(
        (element) => isText(element) && element.checkVisibility() && !element.closest('[aria-hidden=true]'),
      )
      .map((element) => ({
        element,
        box: shownBox(element),
        text: element.textContent.trim().slice(0, 40),
      }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight);
    const found = [];
    for (const { element, box, text } of texts) {
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        box.right > window.innerWidth + 0.5 ||
        box.left < -0.5
      ) {
        found.push(`cut: ${text}`);
      }
    }
    texts.forEach((first, index) => {
      for (const second of texts.slice(index + 1)) {
        if (first.element.contains(second.element) || second.element.contains(first.element)) continue;
        const width = Math.min(first.box.right, second.box.right) - Math.max(first.box.left, second.box.left);
        const height =
          Math.min(first.box.bottom, second.box.bottom) - Math.max(first.box.top, second.box.top);
        if (width > 1 && height > 1) found.push(`overlap: ${first.text} / ${second.text}`);
      }
    });
    return found;
  });
}
