/**
 * The blocks of an article's body for the reading screen: for a long body,
 * first those of its opening part, so that the first screen does not wait
 * for the whole body to be read, then all of them once that screen is
 * painted. The last block read from the opening part may be cut short
 * there, so it is left out.
 */
import { useEffect, useMemo, useState } from 'react';

import { articleBlocks, type BodyBlock } from '../text/body-blocks';

/** Characters of markup read for the first screen: well over a chunk's worth of paragraphs. */
export const OPENING_CHARS = 24_000;

/** Undefined until `parserReady`. */
export function useArticleBlocks(
  content: string,
  link: string,
  parserReady: boolean,
): readonly BodyBlock[] | undefined {
  const long = content.length > OPENING_CHARS;
  const [wholeWanted, setWholeWanted] = useState(!long);
  const opening = useMemo(
    () =>
      parserReady && long ? articleBlocks(content.slice(0, OPENING_CHARS), link).slice(0, -1) : undefined,
    [content, link, parserReady, long],
  );
  const whole = useMemo(
    () => (parserReady && wholeWanted ? articleBlocks(content, link) : undefined),
    [content, link, parserReady, wholeWanted],
  );
  useEffect(() => {
    if (opening === undefined) return;
    // A frame's callback runs before that frame is painted; a task queued from it runs after.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWholeWanted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [opening]);
  return whole ?? opening;
}
