import { Asset } from 'expo-asset';

import type { Audio, PlayOutcome, SoundPlayer, SoundSource } from './audio.types';

export type * from './audio.types';

// A page may play sound only once the rider has touched it; until then the browser refuses a
// play() with NotAllowedError. Every outcome of play() is caught and named here, so a refused
// or cut-short ring never lands in the page as an error.
function outcomeOf(error: unknown): PlayOutcome {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError') return 'blocked';
  // A pause() or a removal cut the start short: the ring was stopped, nothing failed.
  if (name === 'AbortError') return 'interrupted';
  // NotSupportedError: an address the page cannot load, or bytes it cannot decode.
  return 'unplayable';
}

// A shipped sound is an asset number in development and, in an exported preview, its address.
const addressOf = (source: SoundSource): string =>
  typeof source === 'object' ? source.uri : Asset.fromModule(source).uri;

function createPlayer(source: SoundSource): SoundPlayer {
  const media = document.createElement('audio');
  media.preload = 'auto';
  media.src = addressOf(source);
  return {
    get loop() {
      return media.loop;
    },
    set loop(on) {
      media.loop = on;
    },
    get volume() {
      return media.volume;
    },
    set volume(level) {
      media.volume = level;
    },
    async play() {
      try {
        await media.play();
        return 'playing';
      } catch (error) {
        return outcomeOf(error);
      }
    },
    pause: () => media.pause(),
    seekTo: async (seconds) => {
      media.currentTime = seconds;
    },
    remove: () => {
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
  };
}

// A mouse press, a lifted finger or a key: each lets the page play from there on. Listened to
// before the page's own handlers see them, which may stop them.
const TOUCH_EVENTS = ['pointerup', 'touchend', 'keydown'] as const;

function onTouch(listener: () => void): () => void {
  const touched = () => listener();
  for (const name of TOUCH_EVENTS) window.addEventListener(name, touched, true);
  return () => {
    for (const name of TOUCH_EVENTS) window.removeEventListener(name, touched, true);
  };
}

export const audio = {
  createPlayer,
  // The browser has no audio mode; the page's sound follows the tab.
  setAudioMode: async () => undefined,
  onTouch,
} satisfies Audio;
