/**
 * Whether the reader can see a text, not only whether it is in the page: the
 * pixels of its box change when the text is made transparent. Anything drawn
 * over it (a fixed layer, another view) leaves them as they were.
 */

/** Resolves to true when making `locator`'s text transparent changes the pixels of its box. */
export async function isSeen(page, locator) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  const clip = { x: box.x, y: box.y, width: Math.max(box.width, 1), height: Math.max(box.height, 1) };
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const drawn = await shot();
  const color = await locator.evaluate((element) => {
    const before = element.style.color;
    element.style.color = 'transparent';
    return before;
  });
  try {
    return !(await shot()).equals(drawn);
  } finally {
    await locator.evaluate((element, before) => (element.style.color = before), color);
  }
}
