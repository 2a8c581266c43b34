/**
 * The device's own speech through expo-speech: Android's and iOS's text to
 * speech, the Web Speech API in a browser.
 */
import * as Speech from 'expo-speech';

import type { SpeechPort, SpeechVoice } from './speech-port';

/** A browser with no voice may never announce its list: after this, it has none. */
const VOICES_WAIT_MS = 2000;

/** Bumped by `stop`, so that the end of a stopped text (some platforms report it) is not passed on. */
let session = 0;

export const speech: SpeechPort = {
  async voices() {
    const listed = Speech.getAvailableVoicesAsync().catch((): Speech.Voice[] => []);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const none = new Promise<Speech.Voice[]>((resolve) => {
      timer = setTimeout(() => resolve([]), VOICES_WAIT_MS);
    });
    const voices = await Promise.race([listed, none]);
    clearTimeout(timer);
    return voices.map(describeVoice);
  },
  speak(text, { voice, rate, onEnd }) {
    const own = session;
    let ended = false;
    const end = () => {
      if (ended || own !== session) return;
      ended = true;
      onEnd();
    };
    Speech.speak(text, { language: voice.language, voice: voice.id, rate, onDone: end, onError: end });
  },
  stop() {
    session += 1;
    void Speech.stop().catch(() => undefined);
  },
  maxLength: Speech.maxSpeechInputLength,
};

/** Browsers tell whether a voice is the device's own; Android names its voices `…-local` and `…-network`. */
function describeVoice(voice: Speech.Voice): SpeechVoice {
  const local = (voice as Partial<Speech.WebVoice>).localService;
  const offline =
    typeof local === 'boolean'
      ? local
      : /-local$/i.test(voice.identifier)
        ? true
        : /-network$/i.test(voice.identifier)
          ? false
          : undefined;
  return { id: voice.identifier, language: voice.language, ...(offline !== undefined && { offline }) };
}
