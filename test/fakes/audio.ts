import type { Audio, AudioModeRequest, SoundPlayer, SoundSource } from '../../platform/audio.types';

/**
 * Audio players in memory: stands in for `platform/audio` in every app test.
 * Every created player is kept in `players` with its source, whether it plays, its position
 * and whether it was removed. `fail.create` / `fail.mode` (counts) make those calls fail.
 */
export interface FakePlayer extends SoundPlayer {
  source: SoundSource;
  playing: boolean;
  position: number;
  removed: boolean;
  plays: number;
}

const state = {
  players: [] as FakePlayer[],
  modes: [] as AudioModeRequest[],
  fail: { create: 0, mode: 0 },
};

function makePlayer(source: SoundSource): FakePlayer {
  const p: FakePlayer = {
    source,
    loop: false,
    volume: 0.5,
    playing: false,
    position: 0,
    removed: false,
    plays: 0,
    play() {
      if (p.removed) throw new Error('player was removed');
      p.playing = true;
      p.plays += 1;
    },
    pause() {
      p.playing = false;
    },
    async seekTo(seconds) {
      p.position = seconds;
    },
    remove() {
      p.playing = false;
      p.removed = true;
    },
  };
  return p;
}

export const audio: Audio = {
  createPlayer(source) {
    if (state.fail.create > 0) {
      state.fail.create -= 1;
      throw new Error('fake player failure');
    }
    const p = makePlayer(source);
    state.players.push(p);
    return p;
  },
  async setAudioMode(mode) {
    if (state.fail.mode > 0) {
      state.fail.mode -= 1;
      throw new Error('fake audio mode failure');
    }
    state.modes.push(mode);
  },
};

export type { Audio, AudioModeRequest, SoundPlayer, SoundSource } from '../../platform/audio.types';

export const fakeAudio = Object.assign(state, {
  /** Players that are not removed and are playing now. */
  playing: (): FakePlayer[] => state.players.filter((p) => p.playing && !p.removed),
  reset(): void {
    state.players.length = 0;
    state.modes.length = 0;
    state.fail = { create: 0, mode: 0 };
  },
});
