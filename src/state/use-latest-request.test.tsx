/*
 * Drives the `useLatestRequest` hook with promises that the tests settle by hand, so the order of
 * answers is chosen rather than timed. One test overlaps three runs; the others cover an opening
 * request and an answer already in memory, with StrictMode repeating the mount effects.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { RequestResult } from './request-result';
import { useLatestRequest } from './use-latest-request';

/**
 * The promise executor runs synchronously, so both functions are assigned before `held` returns,
 * as the `!` declarations assume.
 */
function held() {
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const answer = new Promise<string>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return {
    answer,
    // Settling inside an async act lets the hook's awaiting code and its state update finish
    // before the test reads the result.
    resolve: (value: string) => act(async () => resolve(value)),
    reject: () => act(async () => reject(new Error('down'))),
  };
}

describe('useLatestRequest', () => {
  it('shows only the latest run’s result, whatever order the answers come in', async () => {
    const { result } = await renderHook(() => useLatestRequest<string>());
    expect(result.current.result).toBeNull();

    const answers = [held(), held(), held()];
    let outcomes: Promise<RequestResult<string>>[] = [];
    await act(async () => {
      outcomes = answers.map(({ answer }) => result.current.run(() => answer));
    });
    expect(result.current.result).toEqual({ kind: 'pending' });
    // The latest run answers first; the late 'first' and the rejection must then leave 'third' in
    // place.
    await answers[2].resolve('third');
    await answers[0].resolve('first');
    await answers[1].reject();
    expect(result.current.result).toEqual({ kind: 'loaded', value: 'third' });
    // Each run still completes with its own result.
    expect(await Promise.all(outcomes)).toEqual([
      { kind: 'loaded', value: 'first' },
      { kind: 'failed' },
      { kind: 'loaded', value: 'third' },
    ]);
  });

  it('runs the opening request once across the development double mount and shows its answer', async () => {
    const opening = held();
    const start = jest.fn(() => opening.answer);
    const { result } = await renderHook(() => useLatestRequest(start), { wrapper: StrictMode });
    expect(result.current.result).toEqual({ kind: 'pending' });
    await opening.resolve('opened');
    expect(start).toHaveBeenCalledTimes(1);
    expect(result.current.result).toEqual({ kind: 'loaded', value: 'opened' });
  });

  it('starts with an answer at hand in memory and asks nothing; runs the opening when none is', async () => {
    const start = jest.fn(() => Promise.resolve('fetched'));
    const { result } = await renderHook(() => useLatestRequest(start, () => 'kept'), { wrapper: StrictMode });
    expect(result.current.result).toEqual({ kind: 'loaded', value: 'kept' });
    expect(start).not.toHaveBeenCalled();

    // `start` is still uncalled at this point, so the single call counted below comes from this
    // hook's opening.
    const { result: missing } = await renderHook(() => useLatestRequest(start, () => undefined));
    expect(missing.current.result).toEqual({ kind: 'loaded', value: 'fetched' });
    expect(start).toHaveBeenCalledTimes(1);
  });
});
