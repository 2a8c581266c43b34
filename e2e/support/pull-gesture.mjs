/**
 * Pull-to-refresh gestures for the browser tests: a finger drag through the
 * DevTools protocol (real touch events, as on a phone) or a mouse drag.
 */

/** Where a pull starts: a little below the top of `locator`'s box, horizontally centred. */
async function startPoint(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The view to pull is not on screen.');
  return { x: box.x + box.width / 2, y: box.y + 40 };
}

/** Drags a finger `distance` pixels down from the top of `locator`, then lifts it. */
export async function pullDownByTouch(page, locator, distance = 220) {
  const { x, y } = await startPoint(locator);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 12; step++) {
      const point = { x, y: y + (distance * step) / 12 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The same pull with the mouse's main button. */
export async function pullDownByMouse(page, locator, distance = 220) {
  const { x, y } = await startPoint(locator);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}
