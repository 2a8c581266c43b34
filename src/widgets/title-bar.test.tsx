/*
 * Renders the title bar under the light and the dark theme and checks its colours and controls.
 * The light case has a title alone and expects no back control; the dark one adds a back handler
 * and a trailing action, and expects each to be called once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppProviders } from '../root/app-providers';
import { darkTheme, lightTheme } from '../theme/app-theme';
import { TitleBar } from './title-bar';

describe('TitleBar', () => {
  it('draws the light bar flat in the screen colour with a navy extra-bold title', async () => {
    await render(
      <AppProviders theme={lightTheme}>
        <TitleBar title="Rubriques" />
      </AppProviders>,
    );
    // A style prop may be a nested array; flattening merges it, later entries winning, into the
    // values that apply.
    const title = StyleSheet.flatten(screen.getByText('Rubriques').props.style);
    expect(title.fontWeight).toBe('800');
    // Written out rather than read from the theme, so a changed theme colour fails here.
    expect(title.color).toBe('#0F2A43');
    const bar = StyleSheet.flatten(screen.getByTestId('title-bar').props.style);
    expect(bar.backgroundColor).toBe('#F8F4EC');
    // A bar with no elevation set counts as flat.
    expect(bar.elevation ?? 0).toBe(0);
    expect(screen.queryByLabelText('Retour')).toBeNull();
  });

  it('offers a back control and trailing actions in the bar colour', async () => {
    const onBack = jest.fn();
    const onShare = jest.fn();
    await render(
      <AppProviders theme={darkTheme}>
        <TitleBar
          title="Article"
          onBack={onBack}
          actions={
            <Appbar.Action icon="share-variant-outline" accessibilityLabel="Partager" onPress={onShare} />
          }
        />
      </AppProviders>,
    );
    await fireEvent.press(screen.getByLabelText('Retour'));
    await fireEvent.press(screen.getByLabelText('Partager'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onShare).toHaveBeenCalledTimes(1);
    const bar = StyleSheet.flatten(screen.getByTestId('title-bar').props.style);
    expect(bar.backgroundColor).toBe(darkTheme.colors.surface);
  });
});
