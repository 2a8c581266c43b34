/** Waiting in the browser tests and benchmarks for what the page does at its own pace. */

/** Waits until `condition` holds, asking again every 100 ms, for at most `timeoutMs`. */
export async function until(condition, what, { timeoutMs = 15_000 } = {}) {
  for (let waited = 0; waited < timeoutMs; waited += 100) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Still waiting for ${what}.`);
}

/**
 * Clicks `button` once a windowed list has stopped moving it: scrolling it
 * into view makes the list draw the cards near it, whose real heights replace
 * its estimates and move the button, and a click aimed meanwhile lands
 * beside it.
 */
export async function clickWhenSettled(button, what, options) {
  let last = null;
  let unchanged = 0;
  await until(
    async () => {
      await button.scrollIntoViewIfNeeded();
      const box = JSON.stringify(await button.boundingBox());
      unchanged = box === last ? unchanged + 1 : 0;
      last = box;
      return unchanged >= 3;
    },
    `${what} to stay in place`,
    options,
  );
  await button.click();
}
