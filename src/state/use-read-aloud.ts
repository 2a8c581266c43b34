/** The article of a screen read aloud, at the reader's speed. */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { BodyBlock } from '../text/body-blocks';
import { spokenParts } from '../text/spoken-text';
import { speech } from '../platform/speech';
import { readerSettings } from './live-settings';
import { ReadAloud } from './read-aloud';

/**
 * Reading the article aloud from the screen showing it, at the reader's
 * speed; the reading stops when the screen goes.
 */
export function useReadAloud(
  title: string,
  blocks: readonly BodyBlock[] | undefined,
  onFinished: () => void,
) {
  const [reader] = useState(() => new ReadAloud(speech, () => readerSettings.get().speechRate));
  useEffect(() => reader.whenFinished(onFinished), [reader, onFinished]);
  const state = useSyncExternalStore(reader.subscribe, reader.get);
  useEffect(() => () => reader.stop(), [reader]);
  const listenOnce = useCallback(
    () => reader.startOnce(spokenParts(title, blocks ?? [], reader.longestPart)),
    [reader, title, blocks],
  );
  const controls = useMemo(
    () => ({ pause: () => reader.pause(), resume: () => reader.resume(), stop: () => reader.stop() }),
    [reader],
  );
  return {
    state,
    /** False when there is no French voice to read with. */
    listen: () => reader.start(spokenParts(title, blocks ?? [], reader.longestPart)),
    /** The same, unless the screen has read aloud already. */
    listenOnce,
    ...controls,
  };
}
