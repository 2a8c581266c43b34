/**
 * Whether the HTML parser, loaded on first need, is ready: a screen that
 * reads a body as blocks waits for it rather than fail.
 */
import { useEffect, useState } from 'react';

import { isHtmlParserLoaded, loadHtmlParser } from '../text/html-parser';

export function useHtmlParserReady(): boolean {
  const [ready, setReady] = useState(isHtmlParserLoaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    loadHtmlParser().then(
      () => mounted && setReady(true),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
