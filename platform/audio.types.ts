/** A sound shipped with the app (the number a `require` of the asset gives) or a local file. */
export type SoundSource = number | { uri: string };

export interface SoundPlayer {
  loop: boolean;
  // 0 to 1.
  volume: number;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** Frees the native player; it cannot be used afterwards. */
  remove(): void;
}

export interface AudioModeRequest {
  // Play even with the ringer switched to silent or vibrate.
  playsInSilentMode: boolean;
  shouldPlayInBackground: boolean;
  // 'doNotMix' takes audio focus, pausing the rider's music or the maps app's voice.
  interruptionMode: 'mixWithOthers' | 'doNotMix' | 'duckOthers';
}

export interface Audio {
  /** Not released by itself: call `remove()` when done. */
  createPlayer(source: SoundSource): SoundPlayer;
  setAudioMode(mode: AudioModeRequest): Promise<void>;
}
