/*
 * Checks the error boundary with a screen that can be made to fail on demand. The switch and the
 * mount counter are plain objects held by the test, outside React, so they survive the remount
 * that a retry causes, while the screen's own tap count does not. That difference is how a fresh
 * mount is told from a mere re-render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Button } from 'react-native-paper';

import { AppProviders } from '../root/app-providers';
import { ScreenErrorBoundary } from './screen-error-boundary';

const TITLE = 'Cette page ne peut pas être affichée.';

/** A screen that counts its mounts and taps, and throws while drawing whenever `broken.now` is set. */
function faultyScreen(broken: { now: boolean }, mounts: { count: number }) {
  return function Faulty() {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      mounts.count += 1;
    }, []);
    // Thrown after the hooks but before anything is committed, so the mount effect does not run
    // for a first draw that fails and `mounts` leaves it out.
    if (broken.now) throw new RangeError('Maximum call stack size exceeded');
    return <Button onPress={() => setTaps(taps + 1)}>{`Touché ${taps}`}</Button>;
  };
}

let logged: jest.SpyInstance;

beforeEach(() => {
  // React and the boundary both report the caught error; the test checks it is reported, quietly.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => logged.mockRestore());

async function renderGuarded(Screen: () => React.ReactNode, onBack?: () => void) {
  await render(
    <AppProviders>
      <ScreenErrorBoundary onBack={onBack}>
        <Screen />
      </ScreenErrorBoundary>
    </AppProviders>,
  );
}

describe('ScreenErrorBoundary', () => {
  it('draws a screen that does not fail as it is', async () => {
    await renderGuarded(faultyScreen({ now: false }, { count: 0 }));
    expect(screen.getByText('Touché 0')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(logged).not.toHaveBeenCalled();
  });

  it('shows the error view when the screen fails, and "Réessayer" mounts it anew', async () => {
    const broken = { now: false };
    const mounts = { count: 0 };
    await renderGuarded(faultyScreen(broken, mounts));
    // Takes the tap count to 1, so that finding 0 after the retry proves the state was thrown
    // away.
    await fireEvent.press(screen.getByText('Touché 0'));
    broken.now = true;
    // Setting the flag draws nothing by itself; the state change from this press causes the draw
    // that throws.
    await fireEvent.press(screen.getByText('Touché 1'));
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(
      'A screen failed to draw:',
      expect.any(RangeError),
      expect.any(String),
    );

    // A retry while the fault lasts fails again and must come back to the same view.
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByText(TITLE)).toBeTruthy();
    broken.now = false;
    await fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.getByText('Touché 0')).toBeTruthy();
    // The first mount and the one after the repair; the failed retry in between never reached its
    // effect.
    expect(mounts.count).toBe(2);
  });

  it('offers "Retour" only where there is somewhere to go back to', async () => {
    const onBack = jest.fn();
    await renderGuarded(faultyScreen({ now: true }, { count: 0 }), onBack);
    await fireEvent.press(screen.getByText('Retour'));
    expect(onBack).toHaveBeenCalledTimes(1);

    // `screen` now refers to this latest render, so the "Retour" of the one before cannot be found
    // by mistake.
    await renderGuarded(faultyScreen({ now: true }, { count: 0 }));
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(screen.queryByText('Retour')).toBeNull();
  });
});
