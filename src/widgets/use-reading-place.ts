/**
 * The reader's place in an article's page: the page opens where the reader
 * stopped (unless the article was read to its end), and the place is noted
 * when the page is left and when the reader pauses on another block, never
 * on every scroll frame.
 */
import { useEffect, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { noteReadingPlace, placeToResume } from '../state/reading-places-store';
import { useScreenLifetime } from '../state/screen-lifetime';
import { BodyPlaces } from './body-places';
import type { ScrollReach } from './scroll-reach';

/** How long the page stays still before its place is noted. */
const PAUSE_MS = 1500;
/** How long the word that the page opened where the reader stopped stays. */
const RESUMED_MS = 3000;

/** `readable`: whether the page shows the body; a protected post's has no place to keep. */
export function useReadingPlace(
  id: number,
  reach: ScrollReach,
  page: RefObject<ScrollView | null>,
  readable: boolean,
) {
  const lifetime = useScreenLifetime();
  const [resumed, setResumed] = useState(false);
  const [places] = useState(() => new BodyPlaces(placeToResume(id)));

  useEffect(() => {
    places.whenStartLaidOut((y) => {
      page.current?.scrollTo({ y, animated: false });
      setResumed(true);
    });
  }, [places, page]);

  useEffect(() => {
    if (!readable) return;
    // The block at the top as last measured: the views are gone by the time the page is left.
    let block = places.startBlock ?? 0;
    // A pause writes only a place that moved since the last one noted; the leaving always does.
    let noted: { block: number; finished: boolean } | undefined;
    const measure = () => {
      void places.blockAtTop(reach.bottom - reach.screenHeight).then((atTop) => {
        block = atTop;
        const { finished } = places;
        if (noted?.block === block && noted.finished === finished) return;
        noted = { block, finished };
        noteReadingPlace(id, block, finished);
      });
    };
    let pause: ReturnType<typeof setTimeout> | undefined;
    const stopFollowing = places.follow(reach);
    const stopPausing = reach.subscribe(() => {
      clearTimeout(pause);
      pause = setTimeout(measure, PAUSE_MS);
    });
    lifetime.onEnd(() => noteReadingPlace(id, block, places.finished));
    return () => {
      clearTimeout(pause);
      stopFollowing();
      stopPausing();
    };
  }, [id, places, reach, lifetime, readable]);

  useEffect(() => {
    if (!resumed) return;
    const hide = setTimeout(() => setResumed(false), RESUMED_MS);
    return () => clearTimeout(hide);
  }, [resumed]);

  return { places, resumed };
}
