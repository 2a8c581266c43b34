/*
 * Calls the browser shareText with a replaced navigator and a mock message bar attached to the
 * root handle, then compares the calls both received with what each case expects. Navigator and
 * the handle are shared by the tests, so hooks attach the bar before a test and clear both after
 * it.
 */
import { rootScaffoldMessengerKey } from '../navigation/root-handles';
import { shareText } from './share.web';

describe('shareText in a browser', () => {
  // The cast declares navigator optional, which lets a test assign a partial object and the hook
  // delete it again.
  const globals = globalThis as { navigator?: unknown };
  const showMessageBar = jest.fn();
  beforeEach(() => {
    // One mock serves all the tests; without the reset, a call from an earlier test would break a
    // later not.toHaveBeenCalled.
    showMessageBar.mockReset();
    rootScaffoldMessengerKey.current = { showMessageBar, hideCurrentMessageBar: jest.fn() };
  });
  afterEach(() => {
    delete globals.navigator;
    // The handle belongs to an imported module and outlives a test, so it is detached by hand.
    rootScaffoldMessengerKey.current = null;
  });

  it('hands the text alone to the Web Share API', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    globals.navigator = { share, clipboard: { writeText } };
    await shareText('Titre\nL');
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith({ text: 'Titre\nL' });
    expect(writeText).not.toHaveBeenCalled();
    expect(showMessageBar).not.toHaveBeenCalled();
  });

  it('swallows a dismissed share', async () => {
    // No clipboard is given: a rejected share ends in its own catch and doesn't fall through to
    // copying.
    globals.navigator = {
      share: jest.fn().mockRejectedValue(new DOMException('Share canceled', 'AbortError')),
    };
    await expect(shareText('Titre\nL')).resolves.toBeUndefined();
    expect(showMessageBar).not.toHaveBeenCalled();
  });

  it('copies the text to the clipboard without a share sheet, and says so', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    globals.navigator = { clipboard: { writeText } };
    await shareText('Titre\nhttps://talvero.example/titre/');
    expect(writeText).toHaveBeenCalledWith('Titre\nhttps://talvero.example/titre/');
    expect(showMessageBar).toHaveBeenCalledWith({ text: 'Lien copié.' });
  });

  it.each([
    ['a refused clipboard', { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } }],
    ['no clipboard', {}],
  ])('says the link was not copied with %s', async (_case, navigator) => {
    globals.navigator = navigator;
    await expect(shareText('Titre\nL')).resolves.toBeUndefined();
    expect(showMessageBar).toHaveBeenCalledWith({ text: 'Impossible de copier le lien.' });
  });

  it('does nothing outside a browser', async () => {
    await expect(shareText('Titre\nL')).resolves.toBeUndefined();
    expect(showMessageBar).not.toHaveBeenCalled();
  });
});
