/** What browser tests read of the reading screen on top of the stack. */

/** The texts the body draws, one per text block (a list's marker is one), in order. */
export async function bodyTexts(page) {
  return page
    .getByTestId('article-page')
    .last()
    .getByTestId('article-body')
    .evaluate((body) =>
      [...body.querySelectorAll('[dir="auto"]')]
        .filter((text) => !text.parentElement.closest('[dir="auto"]'))
        .map((text) => text.textContent),
    );
}
