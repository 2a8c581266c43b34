// A first run on a cold transform cache and a busy machine can take longer
// than the default second for a screen to show what a test waits for.
import { act, cleanup, configure } from '@testing-library/react-native/pure';

configure({ asyncUtilTimeout: 10000 });

// Taken now: a test may put fake timers in place of the global one.
const nextTurn = setImmediate;

// A test ends with timers still due: a list's next batch of rows (50 ms), a
// field's placeholder, a dialog's or a picture's animation, the theme's
// cross-fade. The library's own teardown lets one turn of the event loop run
// outside act before it unmounts, so a timer that fell due during a slow end
// of test updated a component outside act. Registered before that teardown,
// this one runs the turn inside act, then unmounts, which clears the rest.
afterEach(async () => {
  await act(() => new Promise<void>((resolve) => nextTurn(() => resolve())));
  await cleanup();
});
