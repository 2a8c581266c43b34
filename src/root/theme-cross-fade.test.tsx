/*
 * Drives the veil through two theme switches, light to dark and back, with the end of the fade
 * under the test's control. Animated.timing is mocked so that `start` keeps its callback in
 * `finish`; calling that callback is what removes the veil. The first render shows no veil, since
 * there is no earlier colour to leave.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { darkTheme, lightTheme } from '../theme/app-theme';
import { ThemeCrossFade } from './theme-cross-fade';

const veil = () => screen.queryByTestId('theme-transition', { includeHiddenElements: true });

describe('ThemeCrossFade', () => {
  it('covers a theme change with the colour being left, fading it out over 200 ms', async () => {
    // Under test the toolkit runs animations to their end at once; hold the fade to look at it.
    let finish: (result: { finished: boolean }) => void = () => undefined;
    const timing = jest
      .spyOn(Animated, 'timing')
      .mockImplementation(
        () => ({ start: (done?: typeof finish) => (finish = done ?? finish), stop: () => {} }) as never,
      );
    try {
      const view = await render(<ThemeCrossFade theme={lightTheme} />);
      expect(veil()).toBeNull();

      await view.rerender(<ThemeCrossFade theme={darkTheme} />);
      expect(StyleSheet.flatten(veil()!.props.style).backgroundColor).toBe(lightTheme.colors.background);
      expect(timing).toHaveBeenLastCalledWith(
        expect.anything(),
        expect.objectContaining({ toValue: 0, duration: 200 }),
      );
      await act(async () => finish({ finished: true }));
      expect(veil()).toBeNull();

      // The second switch must show the dark background: the colour being left is the last one
      // shown, not the one first rendered.
      await view.rerender(<ThemeCrossFade theme={lightTheme} />);
      expect(StyleSheet.flatten(veil()!.props.style).backgroundColor).toBe(darkTheme.colors.background);
    } finally {
      timing.mockRestore();
    }
  });
});
