/**
 * Pull-to-refresh in a browser, where the scrollables' refresh control does
 * nothing: a drag downwards that starts while the view under the finger (or
 * mouse) is scrolled to its top pulls an indicator down; released past the
 * trigger distance, it runs `onRefresh`. The scrollable gets no refresh
 * control: in a browser it would do nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Icon from 'react-native-paper/lib/module/components/Icon';
import Surface from 'react-native-paper/lib/module/components/Surface';

import { useAppTheme } from '../theme/app-theme';
import type { PullToRefreshLayer } from './pull-to-refresh-port';
import { Spinner } from './spinner';

/** Finger travel that triggers a refresh. */
const PULL_TRIGGER_DISTANCE = 80;
/** Travel below which a drag is not yet a pull (a click or a wobble). */
const PULL_SLOP = 8;
const INDICATOR_SIZE = 40;
const INDICATOR_REST = 16;

/** How far the indicator follows a finger that travelled `travel`: resisting, and bounded. */
function indicatorOffset(travel: number): number {
  return Math.min(travel * 0.6, PULL_TRIGGER_DISTANCE * 1.25);
}

/** Whether every scroll container from `target` up to `root` is at its top. */
function scrolledToTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (
    let node = target as HTMLElement | null;
    node && node !== root.parentElement;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

export const PullToRefresh: PullToRefreshLayer = function PullToRefresh({ onRefresh, children }) {
  const containerRef = useRef<View>(null);
  const onRefreshRef = useRef(onRefresh);
  const [travel, setTravel] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const theme = useAppTheme();

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const root = containerRef.current as unknown as HTMLElement | null;
    if (!root) return;
    let startY: number | null = null;
    let distance = 0;
    let swallowClick = false;
    let live = true;

    const begin = (y: number, target: EventTarget | null) => {
      startY = scrolledToTop(target, root) ? y : null;
      distance = 0;
    };
    const follow = (y: number, event: Event) => {
      if (startY === null) return;
      distance = y - startY;
      if (distance <= PULL_SLOP) {
        setTravel(0);
        return;
      }
      // The page itself must not scroll or overscroll while the indicator is pulled.
      if (event.cancelable) event.preventDefault();
      setTravel(distance);
    };
    const release = () => {
      if (startY === null) return;
      startY = null;
      setTravel(0);
      if (distance > PULL_SLOP) swallowClick = true;
      if (distance >= PULL_TRIGGER_DISTANCE) {
        setRefreshing(true);
        // The refresh's own failure is the screen's to show.
        void Promise.resolve(onRefreshRef.current())
          .catch(() => undefined)
          .finally(() => live && setRefreshing(false));
      }
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0].clientY, event.target);
    const onTouchMove = (event: TouchEvent) => follow(event.touches[0].clientY, event);
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY, event.target);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') follow(event.clientY, event);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') release();
    };
    const cancel = () => {
      startY = null;
      setTravel(0);
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') cancel();
    };
    // A mouse pull that starts on a picture must not turn into the browser's drag of it.
    const onDragStart = (event: DragEvent) => {
      if (startY !== null) event.preventDefault();
    };
    // A mouse released after a pull must not also press the card it started on.
    const onClickCapture = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onPointerDownCapture = () => {
      swallowClick = false;
    };

    // Mouse moves and releases are followed on the window, so that a pull released outside still ends.
    const listeners: [EventTarget, string, EventListener, AddEventListenerOptions?][] = [
      [root, 'touchstart', onTouchStart as EventListener, { passive: true }],
      [root, 'touchmove', onTouchMove as EventListener, { passive: false }],
      [root, 'touchend', release],
      [root, 'touchcancel', cancel],
      [root, 'pointerdown', onPointerDownCapture, { capture: true }],
      [root, 'pointerdown', onPointerDown as EventListener],
      [window, 'pointermove', onPointerMove as EventListener],
      [window, 'pointerup', onPointerUp as EventListener],
      [window, 'pointercancel', onPointerCancel as EventListener],
      [root, 'dragstart', onDragStart as EventListener],
      [root, 'click', onClickCapture as EventListener, { capture: true }],
    ];
    for (const [target, type, listener, options] of listeners)
      target.addEventListener(type, listener, options);
    return () => {
      live = false;
      for (const [target, type, listener, options] of listeners) {
        target.removeEventListener(type, listener, options);
      }
    };
  }, []);

  const shown = refreshing || travel > PULL_SLOP;
  const offset = refreshing ? INDICATOR_REST : indicatorOffset(travel) - INDICATOR_SIZE;
  const progress = Math.min(travel / PULL_TRIGGER_DISTANCE, 1);
  return (
    <View ref={containerRef} style={styles.container}>
      {children(undefined)}
      {shown ? (
        <View pointerEvents="none" style={styles.indicatorLane}>
          <Surface
            elevation={2}
            testID="pull-to-refresh-indicator"
            style={[
              styles.indicator,
              { backgroundColor: theme.colors.elevation.level1, transform: [{ translateY: offset }] },
            ]}
          >
            {refreshing ? (
              <Spinner size={20} color={theme.colors.primary} />
            ) : (
              <View
                style={{ opacity: 0.4 + 0.6 * progress, transform: [{ rotate: `${progress * 270}deg` }] }}
              >
                <Icon source="refresh" size={22} color={theme.colors.primary} />
              </View>
            )}
          </Surface>
        </View>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  indicatorLane: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  indicator: {
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
