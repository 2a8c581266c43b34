/*
 * Counts the HTTP clients made and closed while screens using useScreenService mount, ask and
 * unmount. Each test starts with a fresh observer, and the plain factory is put back after it.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';

import { observeHttpClients, type ObservedHttp } from '../test-support/observed-http';
import { useScreenService } from './use-screen-service';

let http: ObservedHttp;
beforeEach(() => {
  http = observeHttpClients();
});
afterEach(() => http.restore());

/**
 * Asks from an effect, not while rendering. StrictMode runs the effect twice, so three asks become
 * six calls that must share one client.
 */
function AskingScreen({ asks }: { asks: number }) {
  const service = useScreenService();
  useEffect(() => {
    for (let ask = 0; ask < asks; ask += 1) service();
  }, [service, asks]);
  return null;
}

describe('useScreenService', () => {
  it.each([
    ['a plain mount', false],
    ['the development double mount', true],
  ])('gives one client per screen, closed once at the teardown, through %s', async (_case, strict) => {
    const Wrapper = strict ? StrictMode : ({ children }: { children: React.ReactNode }) => <>{children}</>;
    const first = await render(
      <Wrapper>
        <AskingScreen asks={3} />
      </Wrapper>,
    );
    const second = await render(<AskingScreen asks={1} />);
    // Lets the microtask queued by StrictMode's passing teardown run, so a wrong close would show
    // in the count.
    await act(async () => undefined);
    expect(http.counts()).toEqual({ made: 2, closed: 0 });

    await first.unmount();
    // Closing waits for a microtask after unmount, hence this flush before counting.
    await act(async () => undefined);
    expect(http.counts()).toEqual({ made: 2, closed: 1 });
    await second.unmount();
    await act(async () => undefined);
    expect(http.counts()).toEqual({ made: 2, closed: 2 });
  });

  it('makes no client for a screen that never asks for one', async () => {
    const shown = await render(<AskingScreen asks={0} />);
    await shown.unmount();
    await act(async () => undefined);
    expect(http.counts()).toEqual({ made: 0, closed: 0 });
  });
});
