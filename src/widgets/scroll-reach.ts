/**
 * How far down a scrolled page the reader's screen reaches, for a view
 * inside it that draws its content as the reader nears it: the page's
 * ScrollView takes `scrollProps`, the view subscribes. Kept outside React
 * state, so that scrolling redraws nothing by itself.
 */
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** At most one scroll event per frame: a fling is followed as it goes. */
const SCROLL_EVENT_THROTTLE_MS = 16;

export class ScrollReach {
  private offset = 0;
  private height = 0;
  private readonly listeners = new Set<() => void>();

  /** The height of the scrollable's screen; 0 until it is laid out. */
  get screenHeight(): number {
    return this.height;
  }

  /** The page's coordinate that the bottom of the screen stands at. */
  get bottom(): number {
    return this.offset + this.height;
  }

  readonly scrollProps = {
    scrollEventThrottle: SCROLL_EVENT_THROTTLE_MS,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      this.move(contentOffset.y, layoutMeasurement.height);
    },
    onLayout: (event: LayoutChangeEvent) => this.move(this.offset, event.nativeEvent.layout.height),
  };

  /** Calls `listener` after each change; returns the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private move(offset: number, height: number): void {
    if (offset === this.offset && height === this.height) return;
    this.offset = offset;
    this.height = height;
    for (const listener of this.listeners) listener();
  }
}
