/** What the speech adapter (speech.ts, the device's own speech; the Web Speech API in a browser) offers. */
export interface SpeechPort {
  /** The voices installed; none when the platform has no speech. */
  voices(): Promise<SpeechVoice[]>;
  /**
   * Reads `text` aloud after what is being read. `onEnd` follows once, when
   * the text has been read or could not be; never after `stop`.
   */
  speak(text: string, options: { voice: SpeechVoice; rate: number; onEnd: () => void }): void;
  /** Silences the voice and drops what is waiting. */
  stop(): void;
  /** The longest text `speak` takes. */
  readonly maxLength: number;
}

export interface SpeechVoice {
  id: string;
  /** A BCP 47 tag (`fr-FR`; `fr_FR` on some devices). */
  language: string;
  /** Whether the voice works without a network, where the platform tells. */
  offline?: boolean;
}
