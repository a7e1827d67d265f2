import type * as ExpoSpeechModule from 'expo-speech';

/**
 * Text-to-speech. The engine is loaded on first use and may be missing (no TTS engine, or a
 * build without the module); callers then get null and navigate silently.
 */
export interface SpeakOptions {
  language: string;
  rate: number;
  pitch: number;
  onError?: (error: Error) => void;
}

export interface SpeechEngine {
  /** Queues behind any utterance in progress; stop first to interrupt. */
  speak(text: string, options: SpeakOptions): void;
  stop(): Promise<void>;
}

export interface Speech {
  load(): SpeechEngine | null;
}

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

export const speech: Speech = {
  load() {
    if (engine === undefined) engine = open();
    return engine;
  },
};
