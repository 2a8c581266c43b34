/**
 * A screen whose code is fetched when it is first drawn (under a Suspense
 * boundary). A failed fetch fails the drawing, for the screen's error
 * boundary (ScreenErrorBoundary); its "Réessayer" then fetches the code
 * again, where React's own `lazy` would keep the failure. On the web, a page of an older version whose
 * code files are gone reloads into the version served (app-updates).
 */
import { lazy, useContext } from 'react';
import type { ComponentType, ReactElement } from 'react';

import { loadAppCode } from '../platform/app-updates';
import { ScreenAttemptContext, ScreenCodeUnavailable } from './screen-error-boundary';

export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): (props: Props) => ReactElement {
  const fetchCode = () =>
    lazy(() =>
      loadAppCode(load).then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw new ScreenCodeUnavailable(error);
        },
      ),
    );
  let Loaded = fetchCode();
  let failed = false;
  // The error boundary's attempt the code was last fetched for: React draws a failed screen
  // again by itself, and only the reader's "Réessayer" (a new attempt) fetches again.
  let fetchedFor = 0;
  return function LazyScreen(props: Props) {
    const attempt = useContext(ScreenAttemptContext);
    if (failed && attempt !== fetchedFor) {
      failed = false;
      fetchedFor = attempt;
      Loaded = fetchCode();
    }
    return <Loaded {...props} />;
  };
}
