import type {
  Audio,
  AudioModeRequest,
  PlayOutcome,
  SoundPlayer,
  SoundSource,
} from '../../platform/audio.types';

/**
 * Audio players in memory: stands in for `platform/audio` in every app test.
 * Every created player is kept in `players` with its source, whether it plays, its position
 * and whether it was removed. `fail.create` / `fail.mode` (counts) make those calls fail.
 * `outcomes` are the answers of the next plays, as a browser gives them ('blocked' until the
 * rider touches the page, 'unplayable' for a source it cannot load); a play with none left
 * plays. `touch()` is the rider touching the page.
 */
export interface FakePlayer extends SoundPlayer {
  source: SoundSource;
  playing: boolean;
  position: number;
  removed: boolean;
  plays: number;
}

const touchListeners = new Set<() => void>();

const state = {
  players: [] as FakePlayer[],
  modes: [] as AudioModeRequest[],
  fail: { create: 0, mode: 0 },
  outcomes: [] as PlayOutcome[],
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
    async play() {
      if (p.removed) throw new Error('player was removed');
      p.plays += 1;
      const outcome = state.outcomes.shift() ?? 'playing';
      if (outcome === 'playing') p.playing = true;
      return outcome;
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
  onTouch(listener) {
    const own = () => listener();
    touchListeners.add(own);
    return () => {
      touchListeners.delete(own);
    };
  },
};

export type {
  Audio,
  AudioModeRequest,
  PlayOutcome,
  SoundPlayer,
  SoundSource,
} from '../../platform/audio.types';

export const fakeAudio = Object.assign(state, {
  /** Players that are not removed and are playing now. */
  playing: (): FakePlayer[] => state.players.filter((p) => p.playing && !p.removed),
  /** The rider touches the page. */
  touch(): void {
    for (const listener of [...touchListeners]) listener();
  },
  touchListenerCount: (): number => touchListeners.size,
  reset(): void {
    state.players.length = 0;
    state.modes.length = 0;
    state.outcomes.length = 0;
    state.fail = { create: 0, mode: 0 };
    touchListeners.clear();
  },
});
