/*
 * Checks the hook against what `articleBlocks` returns for the same content and link, so the tests
 * fix when blocks appear rather than how they are parsed. The parser is loaded once beforehand,
 * because the expected blocks are computed directly.
 */
import { act, renderHook } from '@testing-library/react-native';

import { articleBlocks } from '../text/body-blocks';
import { loadHtmlParser } from '../text/html-parser';
import { OPENING_CHARS, useArticleBlocks } from './use-article-blocks';

beforeAll(() => loadHtmlParser());

const LINK = 'https://talvero.example/article/';
const paragraphs = (count: number) =>
  Array.from({ length: count }, (_, index) => `<p>Paragraphe <strong>${index}</strong> du fleuve.</p>`).join(
    '',
  );

describe('useArticleBlocks', () => {
  it('gives a long body’s opening blocks at once, none of them cut, then all of them after a painted frame', async () => {
    // Must precede the render: the hook's frame and timeout are then held back, and the opening
    // can be seen alone.
    jest.useFakeTimers();
    try {
      // At 47 to 50 characters a paragraph, this makes about 149,000, against the 96,000 required
      // below.
      const content = paragraphs(3000);
      expect(content.length).toBeGreaterThan(4 * OPENING_CHARS);
      const whole = articleBlocks(content, LINK);
      const { result } = await renderHook(() => useArticleBlocks(content, LINK, true));
      const opening = result.current!;
      expect(opening.length).toBeGreaterThan(40);
      expect(opening.length).toBeLessThan(whole.length / 4);
      // A block cut at the slice's end would differ from its whole counterpart here.
      expect(opening).toEqual(whole.slice(0, opening.length));
      await act(async () => jest.runAllTimers());
      expect(result.current).toEqual(whole);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives a short body whole at once, and nothing before the parser is ready', async () => {
    const content = paragraphs(3);
    const { result, rerender } = await renderHook(
      ({ ready }: { ready: boolean }) => useArticleBlocks(content, LINK, ready),
      {
        initialProps: { ready: false },
      },
    );
    expect(result.current).toBeUndefined();
    await rerender({ ready: true });
    expect(result.current).toEqual(articleBlocks(content, LINK));
  });
});
