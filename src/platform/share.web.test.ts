/*
 * Runs the browser shareText against a hand-made navigator, as the function picks its path from
 * what that global offers. Each case sets navigator to the abilities it needs, calls the function,
 * then checks the outcome and, where it matters, what the mocks received.
 */
import { shareText } from './share.web';

describe('shareText in a browser', () => {
  const globals = globalThis as { navigator?: unknown };
  afterEach(() => {
    // The last test sets no navigator and counts on this removal.
    delete globals.navigator;
  });

  it('hands the text alone to the Web Share API', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    // Both abilities are offered, so the untouched clipboard shows that the share sheet takes
    // precedence.
    globals.navigator = { share, clipboard: { writeText } };
    await expect(shareText('Titre\nL')).resolves.toBe('sheet');
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith({ text: 'Titre\nL' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('swallows a dismissed share', async () => {
    globals.navigator = {
      share: jest.fn().mockRejectedValue(new DOMException('Share canceled', 'AbortError')),
    };
    await expect(shareText('Titre\nL')).resolves.toBe('sheet');
  });

  it('copies the text to the clipboard without a share sheet, and says so', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    globals.navigator = { clipboard: { writeText } };
    await expect(shareText('Titre\nhttps://talvero.example/titre/')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Titre\nhttps://talvero.example/titre/');
  });

  // Two routes to one catch: writeText rejects, or navigator.clipboard is undefined and reading
  // writeText from it throws inside the same try.
  it.each([
    ['a refused clipboard', { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } }],
    ['no clipboard', {}],
  ])('tells that the link was not copied with %s', async (_case, navigator) => {
    globals.navigator = navigator;
    await expect(shareText('Titre\nL')).resolves.toBe('notCopied');
  });

  it('does nothing outside a browser', async () => {
    await expect(shareText('Titre\nL')).resolves.toBe('sheet');
  });
});
