/**
 * The rule for a screen's answers: a request replaces every earlier one, so
 * only the latest one's answer is applied, and none once the screen is gone.
 */
import { useState } from 'react';

import { useScreenLifetime, type ScreenLifetime } from './screen-lifetime';

/** Says whether the answer it was handed out for may still be applied. */
export type AnswerCheck = () => boolean;

export class LatestAnswer {
  private latest = 0;

  constructor(private readonly lifetime: Pick<ScreenLifetime, 'isMounted'>) {}

  /** Whether the screen is on view, so that anything may be applied at all. */
  get isOpen(): boolean {
    return this.lifetime.isMounted;
  }

  /** Begins a request that replaces every earlier one. */
  begin(): AnswerCheck {
    const turn = ++this.latest;
    return () => this.isOpen && turn === this.latest;
  }

  /** For a request that adds to the latest one's answer: it lapses once another begins. */
  follow(): AnswerCheck {
    const turn = this.latest;
    return () => this.isOpen && turn === this.latest;
  }
}

/** The calling screen's rule, made with its first render. */
export function useLatestAnswer(): LatestAnswer {
  const lifetime = useScreenLifetime();
  const [latest] = useState(() => new LatestAnswer(lifetime));
  return latest;
}
