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
