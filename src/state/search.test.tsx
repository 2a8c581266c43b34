/*
 * Runs the search hook against a served sample reply and counts the requests that reach the
 * server, since a repeated search would not show in the result.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { serveSiteDuringTests } from '../test-support/served-site';
import { sampleReply } from '../test-support/site-server';
import { useSearch } from './search';

const site = serveSiteDuringTests({ '/wp-json/wp/v2/posts': () => sampleReply('09-posts-search') });

const searchesSent = () =>
  site.server.requests.map((request) => new URLSearchParams(request.query).get('search'));

describe('useSearch', () => {
  it('searches once for the words it mounts with, through a development remount, and again on retry', async () => {
    // Strict mode runs the mount effects twice, which would send the words twice if the hook did
    // not remember the last ones sent.
    const { result, rerender } = await renderHook(({ query }: { query: string }) => useSearch(query), {
      wrapper: StrictMode,
      initialProps: { query: 'société' },
    });
    await waitFor(() => expect(result.current.results?.kind).toBe('loaded'));
    expect(searchesSent()).toEqual(['société']);
    // The same words given again make no search of their own.
    await rerender({ query: 'société' });

    // Retry goes past that memory, so the same words are sent a second time.
    await act(async () => result.current.retry());
    await waitFor(() => expect(searchesSent()).toEqual(['société', 'société']));
  });
});
