/**
 * One request at a time for a screen: each run shows the pending state and
 * replaces the runs before it; only the latest run's result is shown, and
 * none once the screen is gone.
 */
import { useCallback, useState } from 'react';

import { useLatestAnswer } from './latest-answer';
import { PENDING, settleRequest, type RequestResult } from './request-result';
import { useOnFirstMount } from './screen-lifetime';

export interface LatestRequest<T, Shown = RequestResult<T>> {
  /** Without an opening request: null until the first run. */
  result: Shown;
  /** Starts `request`; completes with its result, shown or not. */
  run(request: () => Promise<T>): Promise<RequestResult<T>>;
}

/**
 * `opening`, when given, is run once when the screen is first mounted (a
 * development remount does not run it again), and the screen starts pending;
 * unless `atHand` gives its answer already in memory, read with the first
 * render (it makes nothing and asks nothing): the screen starts with it, and
 * the opening is not run.
 */
export function useLatestRequest<T>(
  opening: () => Promise<T>,
  atHand?: () => T | undefined,
): LatestRequest<T>;
export function useLatestRequest<T>(): LatestRequest<T, RequestResult<T> | null>;
export function useLatestRequest<T>(
  opening?: () => Promise<T>,
  atHand?: () => T | undefined,
): LatestRequest<T, RequestResult<T> | null> {
  const latest = useLatestAnswer();
  const [start] = useState<RequestResult<T> | null>(() => {
    if (!opening) return null;
    const value = atHand?.();
    return value === undefined ? PENDING : { kind: 'loaded', value };
  });
  const [result, setResult] = useState(start);

  const run = useCallback(
    async (request: () => Promise<T>) => {
      const isLatest = latest.begin();
      setResult(PENDING);
      const outcome = await settleRequest(request());
      if (isLatest()) setResult(outcome);
      return outcome;
    },
    [latest],
  );

  useOnFirstMount(() => {
    if (opening && start?.kind === 'pending') void run(opening);
  });

  return { result, run };
}
