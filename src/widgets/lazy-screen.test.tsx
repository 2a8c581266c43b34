import { render, screen, userEvent } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy-screen';
import { ScreenErrorBoundary } from './screen-error-boundary';

function Greeting({ name }: { name: string }) {
  return <Text>Bonjour {name}</Text>;
}

describe('a screen whose code is fetched when it is first drawn', () => {
  it('shows the error view while its code cannot be fetched, and the screen once "Réessayer" fetches it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let served = false;
    const LazyGreeting = lazyScreen(async () => {
      if (!served) throw new Error('Loading module /greeting.js failed.');
      return Greeting;
    });
    await render(
      <ScreenErrorBoundary>
        <Suspense fallback={null}>
          <LazyGreeting name="Aïcha" />
        </Suspense>
      </ScreenErrorBoundary>,
    );
    await screen.findByText('Cette page ne peut pas être affichée.');
    served = true;
    await userEvent.press(screen.getByText('Réessayer'));
    await screen.findByText('Bonjour Aïcha');
  });
});
