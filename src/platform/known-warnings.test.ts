/*
 * Gives the filter an object of two mocks to patch, then checks which messages still reach them.
 */
import { quietKnownWarnings } from './known-warnings';

describe('quietKnownWarnings', () => {
  it('drops the two known development messages and passes every other one on', () => {
    const info = jest.fn();
    const warn = jest.fn();
    const target = { info, warn };
    quietKnownWarnings(target);
    target.info('%cDownload the React DevTools for a better development experience', 'font-weight:bold');
    target.warn(
      'Animated: `useNativeDriver` is not supported because the native animated module is missing.',
    );
    // Shares only `Animated: ` with the dropped warning, so matching on that alone would fail
    // here.
    target.warn('Animated: something else');
    target.info('Running application "main"');
    // A first argument that is no string has no `startsWith`; it must pass untested.
    target.warn({ message: 'not a text' });
    expect(info.mock.calls).toEqual([['Running application "main"']]);
    expect(warn.mock.calls).toEqual([['Animated: something else'], [{ message: 'not a text' }]]);
  });
});
