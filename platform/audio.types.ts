/**
 * Playing a sound: the order ring. On the phone a player plays when told; a browser may refuse
 * to play until the rider has touched the page, and says so through `play`.
 */

/** A sound shipped with the app (the number a `require` of the asset gives) or a local file. */
export type SoundSource = number | { uri: string };

/**
 * How a start of playing ended: it plays; a pause or removal cut it short; the browser waits
 * for the rider's touch first; or the source cannot be played at all.
 */
export type PlayOutcome = 'playing' | 'interrupted' | 'blocked' | 'unplayable';

export interface SoundPlayer {
  loop: boolean;
  // 0 to 1.
  volume: number;
  /** Starts playing from where the player stands; never rejects. */
  play(): Promise<PlayOutcome>;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** Frees the player; it cannot be used afterwards. */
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
  /**
   * Calls `listener` on every touch or key press of the rider until removed: a play that the
   * browser refused succeeds from there. The phone needs no touch and never calls it.
   */
  onTouch(listener: () => void): () => void;
}
