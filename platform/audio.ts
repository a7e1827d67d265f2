/*
 * Forwards directly to expo-audio, whose createAudioPlayer is tied to no component, so a player
 * lasts until remove() is called.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { Audio, SoundPlayer } from './audio.types';

export type { Audio, AudioModeRequest, SoundPlayer, SoundSource } from './audio.types';

export const audio = {
  createPlayer: (source): SoundPlayer => createAudioPlayer(source),
  setAudioMode: (mode) => setAudioModeAsync(mode),
} satisfies Audio;
