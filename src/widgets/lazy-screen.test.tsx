/*
 * Checks how a screen made by `lazyScreen` recovers when its code cannot be fetched, under the
 * error boundary and Suspense it relies on. Both tests start from the error view that
 * `renderLazyGreeting` leaves on screen, then set the shared `served` object to let the next fetch
 * succeed. What differs is the trigger of that fetch: a press on "Réessayer", or the fake
 * connection coming back.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { installFakeConnection } from '../test-support/fake-connection';
import { lazyScreen } from './lazy-screen';
import { ScreenErrorBoundary } from './screen-error-boundary';

const { connect, reset: resetConnection } = installFakeConnection();
// The fake connection is shared by the tests here, so each hands it back reset.
afterEach(resetConnection);

function Greeting({ name }: { name: string }) {
  return <Text>Bonjour {name}</Text>;
}

/** A lazy greeting whose code is served once `served.now` is set. */
async function renderLazyGreeting(served: { now: boolean }) {
  // React logs an error that a boundary catches; the failure is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const LazyGreeting = lazyScreen(async () => {
    if (!served.now) throw new Error('Loading module /greeting.js failed.');
    return Greeting;
  });
  await render(
    <ScreenErrorBoundary>
      <Suspense fallback={null}>
        <LazyGreeting name="Aïcha" />
      </Suspense>
    </ScreenErrorBoundary>,
  );
  // Waits for the first fetch to have failed, so that setting `served.now` afterwards can only
  // affect a later one.
  await screen.findByText('Cette page ne peut pas être affichée.');
}

describe('a screen whose code is fetched when it is first drawn', () => {
  it('shows the error view while its code cannot be fetched, and the screen once "Réessayer" fetches it', async () => {
    const served = { now: false };
    await renderLazyGreeting(served);
    expect(screen.getByText('Vérifiez votre connexion.')).toBeTruthy();
    served.now = true;
    await userEvent.press(screen.getByText('Réessayer'));
    await screen.findByText('Bonjour Aïcha');
  });

  it('is drawn by itself when the connection comes back, not before', async () => {
    await connect('none');
    const served = { now: false };
    await renderLazyGreeting(served);
    await connect('cellular');
    // Fetched again on the way back, and failed again: the error view stays.
    await screen.findByText('Cette page ne peut pas être affichée.');
    await connect('none');
    served.now = true;
    // Serving the code is not enough: nothing fetches it until the connection returns.
    expect(screen.queryByText('Bonjour Aïcha')).toBeNull();
    await connect('wifi');
    await screen.findByText('Bonjour Aïcha');
  });
});
