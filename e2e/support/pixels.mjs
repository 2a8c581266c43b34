/**
 * The colours a page draws, read from its screenshot rather than from its
 * styles: what the reader sees, whatever layer drew it.
 */

/** Resolves to the colour drawn at (x, y) CSS pixels of `page`, as `rgb(r, g, b)`. */
export async function drawnColor(page, x, y) {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, animations: 'disabled' });
  // The page's own canvas decodes the picture: a PNG without a colour profile is read back as written.
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const drawing = canvas.getContext('2d');
    drawing.drawImage(picture, 0, 0);
    const [red, green, blue] = drawing.getImageData(0, 0, 1, 1).data;
    return `rgb(${red}, ${green}, ${blue})`;
  }, shot.toString('base64'));
}
