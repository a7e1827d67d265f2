import type { SpeakOptions, Speech, SpeechEngine } from '../../platform/speech.types';

/**
 * A speech engine that records what it was asked to say; stands in for `platform/speech` in
 * every app test.
 * `spoken` holds each utterance with its options; `stops` counts interruptions;
 * `available = false` stands for a phone without a TTS engine; `failNext` makes speak throw.
 */
const state = {
  available: true,
  spoken: [] as { text: string; options: SpeakOptions }[],
  stops: 0,
  failures: 0,
  loads: 0,
};

const engine: SpeechEngine = {
  speak(text, options) {
    if (state.failures > 0) {
      state.failures -= 1;
      throw new Error('fake speech failure');
    }
    state.spoken.push({ text, options });
  },
  async stop() {
    state.stops += 1;
  },
};

export const speech: Speech = {
  load() {
    state.loads += 1;
    return state.available ? engine : null;
  },
};

export type { SpeakOptions, Speech, SpeechEngine } from '../../platform/speech.types';

export const fakeSpeech = Object.assign(state, {
  texts: (): string[] => state.spoken.map((s) => s.text),
  failNext(times = 1): void {
    state.failures = times;
  },
  reset(): void {
    state.available = true;
    state.spoken.length = 0;
    state.stops = 0;
    state.failures = 0;
    state.loads = 0;
  },
});
