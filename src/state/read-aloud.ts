/**
 * An article read aloud in French: one text at a time, the block being read
 * known to the screen; a pause silences the voice and keeps the block, which
 * is read again from its start on resuming (Chrome on Android cancels on a
 * pause, and Android has no pause at all).
 */
import type { SpokenPart } from '../text/spoken-text';
import type { SpeechPort, SpeechVoice } from '../platform/speech-port';

/**
 * The longest text handed to a voice: browsers' network voices fall silent
 * some fifteen seconds into an utterance.
 */
const LONGEST_PART = 220;

export type ReadAloudState = { status: 'idle' } | { status: 'reading' | 'paused'; block: number };

const IDLE: ReadAloudState = { status: 'idle' };

/** A French voice, one that works offline first, then one that may, then the others. */
export function chooseFrenchVoice(voices: readonly SpeechVoice[]): SpeechVoice | undefined {
  const french = voices.filter((voice) => /^fr(?:[-_]|$)/i.test(voice.language));
  const rank = (voice: SpeechVoice) => (voice.offline === true ? 0 : voice.offline === undefined ? 1 : 2);
  return french.reduce<SpeechVoice | undefined>(
    (best, voice) => (best === undefined || rank(voice) < rank(best) ? voice : best),
    undefined,
  );
}

export class ReadAloud {
  private state: ReadAloudState = IDLE;
  private readonly listeners = new Set<() => void>();
  private parts: readonly SpokenPart[] = [];
  private next = 0;
  private voice: SpeechVoice | undefined;
  /** Bumped by each start and stop, so that a start outlived by a stop does not begin. */
  private runs = 0;

  constructor(
    private readonly port: SpeechPort,
    /** The speed at which the next text is read. */
    private readonly rate: () => number,
  ) {}

  /** Called when the last part has been read (not after a stop). */
  private onFinished: () => void = () => undefined;
  private started = false;

  /** Calls `onFinished` from now on when the last part has been read. */
  whenFinished(onFinished: () => void): void {
    this.onFinished = onFinished;
  }

  readonly get = (): ReadAloudState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The longest text of a part. */
  get longestPart(): number {
    return Math.min(this.port.maxLength, LONGEST_PART);
  }

  /** Reads `parts` from the first; false, and silence, when the device has no French voice. */
  async start(parts: readonly SpokenPart[]): Promise<boolean> {
    this.stop();
    this.started = true;
    const run = ++this.runs;
    this.voice ??= chooseFrenchVoice(await this.port.voices());
    if (this.voice === undefined) return false;
    if (run !== this.runs) return true;
    this.parts = parts;
    this.speakFrom(0);
    return true;
  }

  /** Reads `parts` unless a reading has already been started. */
  startOnce(parts: readonly SpokenPart[]): Promise<boolean> {
    return this.started ? Promise.resolve(true) : this.start(parts);
  }

  /** Silences the voice; the block being read is read again by `resume`. */
  pause(): void {
    if (this.state.status !== 'reading') return;
    const { block } = this.state;
    this.port.stop();
    this.next = this.parts.findIndex((part) => part.block === block);
    this.set({ status: 'paused', block });
  }

  resume(): void {
    if (this.state.status === 'paused') this.speakFrom(this.next);
  }

  stop(): void {
    this.runs += 1;
    if (this.state.status === 'idle') return;
    this.port.stop();
    this.set(IDLE);
  }

  private speakFrom(index: number): void {
    const part = this.parts.at(index);
    if (part === undefined || this.voice === undefined) {
      this.set(IDLE);
      this.onFinished();
      return;
    }
    this.set({ status: 'reading', block: part.block });
    this.port.speak(part.text, {
      voice: this.voice,
      rate: this.rate(),
      onEnd: () => this.speakFrom(index + 1),
    });
  }

  private set(state: ReadAloudState): void {
    if (state.status === this.state.status && blockOf(state) === blockOf(this.state)) return;
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

const blockOf = (state: ReadAloudState) => (state.status === 'idle' ? undefined : state.block);
