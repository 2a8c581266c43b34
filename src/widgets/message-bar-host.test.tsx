/*
 * Drives the message bar host as the app does, through the handle `messageBarHost()` returns,
 * inside the app's providers. Each test mounts the host first, since the handle is null without
 * it, then sends bars with `show` and moves the fake clock with `elapse` before looking at the
 * screen. The waits of 300 ms let the bar's animations end.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { messageBarHost } from '../navigation/message-bars';
import type { MessageBar } from '../navigation/message-bars';
import { AppProviders } from '../root/app-providers';
import { MessageBarHost } from './message-bar-host';

async function renderHost() {
  return render(
    <AppProviders>
      <MessageBarHost>{null}</MessageBarHost>
    </AppProviders>,
  );
}

async function show(bar: MessageBar) {
  // Sending a bar sets the host's state, so it runs in `act` to have the bar rendered on return.
  await act(async () => messageBarHost()!.showMessageBar(bar));
}

/** Lets the toolkit's own timers (show animation, display duration, hide animation) run for `ms`. */
async function elapse(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

describe('MessageBarHost', () => {
  // Installed before the host is rendered, so that the timers the snackbar sets are fake ones too.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is reachable through the root handle only while mounted', async () => {
    const view = await renderHost();
    expect(messageBarHost()).not.toBeNull();
    await view.unmount();
    expect(messageBarHost()).toBeNull();
  });

  it('runs the action once and closes the bar', async () => {
    await renderHost();
    const onPress = jest.fn();
    await show({ text: 'Titre\nCorps', action: { label: 'Lire', onPress }, persistent: true });
    await elapse(300);
    expect(screen.getByText('Titre\nCorps')).toBeTruthy();
    // `userEvent` waits on timers between the steps of a press; under a stopped clock it must
    // advance them itself.
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByText('Lire'));
    await elapse(300);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Titre\nCorps')).toBeNull();
  });

  it('replaces the bar shown by a new one, whose predecessor’s action is gone', async () => {
    await renderHost();
    const first = jest.fn();
    // Persistent, so that only the second bar can account for its going.
    await show({ text: 'Premier', action: { label: 'Lire', onPress: first }, persistent: true });
    await elapse(300);
    await show({ text: 'Second', persistent: true });
    await elapse(300);
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.queryByText('Lire')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  // The last column is the text still found at the end, null for a closed bar.
  it.each([
    ['a timed bar closes after its duration', false, null],
    ['a persistent bar outlasts its duration', true, 'Toujours là'],
  ])('%s', async (_case, persistent, expected) => {
    await renderHost();
    await show({ text: 'Toujours là', durationMs: 8000, persistent });
    await elapse(300);
    expect(screen.getByText('Toujours là')).toBeTruthy();
    // With the 300 ms before, 9300 ms have passed, beyond the 8000 ms asked for; the next wait
    // covers the closing animation.
    await elapse(9000);
    await elapse(300);
    expect(screen.queryByText('Toujours là')?.props.children ?? null).toBe(expected);
  });

  it('hides the current bar on request', async () => {
    await renderHost();
    await show({ text: 'À cacher', persistent: true });
    await elapse(300);
    // Hiding only turns the bar invisible in the host's state; its text leaves the screen once the
    // animation has run.
    await act(async () => messageBarHost()!.hideCurrentMessageBar());
    await elapse(300);
    expect(screen.queryByText('À cacher')).toBeNull();
  });
});
