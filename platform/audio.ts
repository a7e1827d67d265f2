import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { AudioPlayer } from 'expo-audio';

import type { Audio, SoundPlayer } from './audio.types';

export type * from './audio.types';

// The phone plays when told; a file it cannot decode stays silent, as it always has.
function soundPlayer(player: AudioPlayer): SoundPlayer {
  return {
    get loop() {
      return player.loop;
    },
    set loop(on) {
      player.loop = on;
    },
    get volume() {
      return player.volume;
    },
    set volume(level) {
      player.volume = level;
    },
    async play() {
      player.play();
      return 'playing';
    },
    pause: () => player.pause(),
    seekTo: (seconds) => player.seekTo(seconds),
    remove: () => player.remove(),
  };
}

// The phone plays without waiting for a touch: there is nothing to listen for.
const onTouch: Audio['onTouch'] = () => () => undefined;

export const audio = {
  createPlayer: (source) => soundPlayer(createAudioPlayer(source)),
  setAudioMode: (mode) => setAudioModeAsync(mode),
  onTouch,
} satisfies Audio;
