/*
 * Drives the reader with a fake voice that ends a text only when the test calls `finish`, so each
 * step from one part to the next happens at a known moment. Ending a text runs the reader's
 * `onEnd`, which hands over the next part within the same call; the tests then compare the
 * reader's state with what the voice was given. The choice of voice is checked apart, on plain
 * lists.
 */
import type { SpeechPort, SpeechVoice } from '../platform/speech-port';
import type { SpokenPart } from '../text/spoken-text';
import { chooseFrenchVoice, ReadAloud } from './read-aloud';

/** A voice that says each text when told to finish it, recording what it is given. */
class FakeSpeech implements SpeechPort {
  readonly said: { text: string; language: string; rate: number }[] = [];
  stops = 0;
  private pending: (() => void) | undefined;
  constructor(private readonly installed: SpeechVoice[]) {}
  voices = () => Promise.resolve(this.installed);
  speak(text: string, { voice, rate, onEnd }: Parameters<SpeechPort['speak']>[1]) {
    this.said.push({ text, language: voice.language, rate });
    this.pending = onEnd;
  }
  stop() {
    this.stops += 1;
    this.pending = undefined;
  }
  /** Ends the text being said. */
  finish() {
    // Cleared before the call, because `end` makes the reader speak the next part at once, which
    // sets `pending` anew; clearing afterwards would lose that part's ending.
    const end = this.pending;
    this.pending = undefined;
    end?.();
  }
  readonly maxLength = 4000;
}

/**
 * Block 1 has two parts, so that resuming at the start of a block can be told from resuming at the
 * part that was cut off.
 */
const PARTS: SpokenPart[] = [
  { block: -1, text: 'Titre' },
  { block: 0, text: 'Un.' },
  { block: 1, text: 'Deux a.' },
  { block: 1, text: 'Deux b.' },
  { block: 2, text: 'Trois.' },
];
const FRENCH = { id: 'fr', language: 'fr-FR' };

describe('chooseFrenchVoice', () => {
  // `fy-NL` guards against matching on the first letter alone, and `fr_CA` against accepting only
  // a hyphen. An `offline` left out ranks between true and false.
  it.each<[string, SpeechVoice[], string | undefined]>([
    ['none at all', [], undefined],
    [
      'no French one',
      [
        { id: 'en', language: 'en-US', offline: true },
        { id: 'fy', language: 'fy-NL' },
      ],
      undefined,
    ],
    [
      'a French one among others',
      [
        { id: 'en', language: 'en-US' },
        { id: 'ca', language: 'fr_CA' },
      ],
      'ca',
    ],
    [
      'the offline one first',
      [
        { id: 'net', language: 'fr-FR', offline: false },
        { id: 'unknown', language: 'fr-FR' },
        { id: 'local', language: 'fr-FR', offline: true },
      ],
      'local',
    ],
    [
      'one that may work offline before a network one',
      [
        { id: 'net', language: 'fr-FR', offline: false },
        { id: 'unknown', language: 'fr' },
      ],
      'unknown',
    ],
  ])('%s', (_, voices, chosen) => {
    expect(chooseFrenchVoice(voices)?.id).toBe(chosen);
  });
});

describe('ReadAloud', () => {
  const blocks = (reader: ReadAloud) => {
    const state = reader.get();
    return state.status === 'idle' ? 'idle' : `${state.status} ${state.block}`;
  };

  it('reads the parts in order with the French voice at the speed of the moment, then ends', async () => {
    const voice = new FakeSpeech([{ id: 'en', language: 'en-GB' }, FRENCH]);
    let rate = 1;
    const reader = new ReadAloud(voice, () => rate);
    let finished = 0;
    reader.whenFinished(() => (finished += 1));
    expect(await reader.start(PARTS)).toBe(true);
    const seen = [blocks(reader)];
    for (let part = 1; part < PARTS.length; part++) {
      // Set while part 2 is still being said: the rate is read when a text is handed over, so part
      // 3 is the first at 1.5.
      if (part === 3) rate = 1.5;
      voice.finish();
      seen.push(blocks(reader));
    }
    // The last part has been handed over but not ended, so the reading is not finished yet.
    expect(finished).toBe(0);
    voice.finish();
    expect(seen).toEqual(['reading -1', 'reading 0', 'reading 1', 'reading 1', 'reading 2']);
    expect([blocks(reader), finished]).toEqual(['idle', 1]);
    expect(voice.said).toEqual(
      PARTS.map(({ text }, index) => ({ text, language: 'fr-FR', rate: index < 3 ? 1 : 1.5 })),
    );
  });

  it('pauses silencing the voice and resumes at the start of the block', async () => {
    const voice = new FakeSpeech([FRENCH]);
    const reader = new ReadAloud(voice, () => 1);
    await reader.start(PARTS);
    voice.finish();
    voice.finish();
    voice.finish(); // into the second part of block 1
    reader.pause();
    expect([blocks(reader), voice.stops]).toEqual(['paused 1', 1]);
    reader.resume();
    expect(blocks(reader)).toBe('reading 1');
    // The pause fell in "Deux b.", yet "Deux a." comes next: `pause` goes back to the first part
    // with the same block.
    expect(voice.said.map(({ text }) => text)).toEqual(['Titre', 'Un.', 'Deux a.', 'Deux b.', 'Deux a.']);
  });

  it('says nothing without a French voice, and nothing after a stop', async () => {
    const english = new FakeSpeech([{ id: 'en', language: 'en-US' }]);
    const silent = new ReadAloud(english, () => 1);
    expect(await silent.start(PARTS)).toBe(false);
    expect([english.said, blocks(silent)]).toEqual([[], 'idle']);

    const voice = new FakeSpeech([FRENCH]);
    const reader = new ReadAloud(voice, () => 1);
    const finished = jest.fn();
    reader.whenFinished(finished);
    const starting = reader.start(PARTS);
    // The state is still idle here, so only the run number changes; `start` compares it after its
    // wait and leaves without speaking.
    reader.stop(); // the screen goes while the voices are looked up
    await starting;
    expect([voice.said, blocks(reader)]).toEqual([[], 'idle']);
    await reader.start(PARTS);
    reader.stop();
    voice.finish();
    expect([voice.said.length, blocks(reader)]).toEqual([1, 'idle']);
    expect(finished).not.toHaveBeenCalled();
    // A stop does not undo `started`, so `startOnce` leaves the article silent and the count stays
    // at 1.
    await reader.startOnce(PARTS);
    expect(voice.said.length).toBe(1);
  });
});
