import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { Audio, SoundPlayer } from './audio.types';

export type { Audio, AudioModeRequest, SoundPlayer, SoundSource } from './audio.types';

// The browser's media element rejects the promise of a play() that a pause() cut short, and the
// player library does not catch it. A ring stopped right after it began (an order accepted at
// once) is normal here, so that one rejection is expected and not an error of the page.
function isInterruptedPlay(reason: unknown): boolean {
  const e = reason as { name?: string; message?: string } | null;
  return e?.name === 'AbortError' && /play\(\)/.test(e.message ?? '');
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('unhandledrejection', (event) => {
    if (isInterruptedPlay(event.reason)) event.preventDefault();
  });
}

export const audio = {
  createPlayer: (source): SoundPlayer => createAudioPlayer(source),
  setAudioMode: (mode) => setAudioModeAsync(mode),
} satisfies Audio;
