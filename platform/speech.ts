import type * as ExpoSpeechModule from 'expo-speech';

import type { Speech, SpeechEngine } from './speech.types';

export type * from './speech.types';

let engine: SpeechEngine | null | undefined;

function open(): SpeechEngine | null {
  try {
    // Loaded here rather than imported: a missing native module throws when loaded.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ExpoSpeech = require('expo-speech') as typeof ExpoSpeechModule;
    return {
      speak: (text, o) =>
        ExpoSpeech.speak(text, {
          language: o.language,
          rate: o.rate,
          pitch: o.pitch,
          onError: o.onError,
        }),
      stop: () => ExpoSpeech.stop(),
    };
  } catch {
    return null;
  }
}

export const speech = {
  load() {
    if (engine === undefined) engine = open();
    return engine;
  },
} satisfies Speech;
