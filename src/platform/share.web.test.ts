import { shareText } from './share.web';

describe('shareText in a browser', () => {
  const globals = globalThis as { navigator?: unknown };
  afterEach(() => {
    delete globals.navigator;
  });

  it('hands the text alone to the Web Share API', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    globals.navigator = { share };
    await shareText('Titre\nL');
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith({ text: 'Titre\nL' });
  });

  it('swallows a dismissed share', async () => {
    globals.navigator = {
      share: jest.fn().mockRejectedValue(new DOMException('Share canceled', 'AbortError')),
    };
    await expect(shareText('Titre\nL')).resolves.toBeUndefined();
  });

  it.each([
    ['a browser without the Web Share API', {}],
    ['no browser at all', undefined],
  ])('does nothing in %s', async (_case, navigator) => {
    if (navigator) globals.navigator = navigator;
    await expect(shareText('Titre\nL')).resolves.toBeUndefined();
  });
});
