/**
 * The life of a screen, from its first render to its real teardown. In
 * development React mounts each component, tears it down and mounts it again
 * at once; that passing teardown does not end the life.
 */
import { useEffect, useRef, useState } from 'react';

export class ScreenLifetime {
  private mounted = false;
  private ended = false;
  private readonly endings: (() => void)[] = [];

  /** Whether the screen is on view: answers are applied only then. */
  get isMounted(): boolean {
    return this.mounted;
  }

  /** Runs `ending` once, at the real teardown. */
  onEnd(ending: () => void): void {
    this.endings.push(ending);
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    // A development remount follows in the same task; only a teardown that lasts ends the life.
    queueMicrotask(() => {
      if (this.mounted || this.ended) return;
      this.ended = true;
      for (const ending of this.endings.splice(0)) ending();
    });
  }
}

/** The calling screen's lifetime, made with its first render. */
export function useScreenLifetime(): ScreenLifetime {
  const [lifetime] = useState(() => new ScreenLifetime());
  useEffect(() => {
    lifetime.mount();
    return () => lifetime.unmount();
  }, [lifetime]);
  return lifetime;
}

/** Runs `opening` once, when the screen is first mounted; a development remount does not run it again. */
export function useOnFirstMount(opening: () => void): void {
  const pending = useRef<(() => void) | undefined>(opening);
  useEffect(() => {
    const first = pending.current;
    pending.current = undefined;
    first?.();
  }, []);
}
