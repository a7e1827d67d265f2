import type { CompassHeading, HeadingReading } from '../../platform/heading.types';

/**
 * A compass driven by the test: stands in for `platform/heading` in every app test.
 * `fakeHeading.read(deg)` sends a reading to every open watch; `failNext` makes the next watch
 * fail to start; `deferStart` holds starts until `finishStarts()`.
 */
type Listener = (reading: HeadingReading) => void;

const state = {
  listeners: [] as Listener[],
  starts: 0,
  removes: 0,
  failure: null as Error | null,
  deferred: false,
  pending: [] as (() => void)[],
};

export const heading: CompassHeading = {
  watchHeading(onReading) {
    state.starts += 1;
    if (state.failure) {
      const e = state.failure;
      state.failure = null;
      return Promise.reject(e);
    }
    const open = (): (() => void) => {
      state.listeners.push(onReading);
      return () => {
        const i = state.listeners.indexOf(onReading);
        if (i >= 0) state.listeners.splice(i, 1);
        state.removes += 1;
      };
    };
    if (!state.deferred) return Promise.resolve(open());
    return new Promise((resolve) => state.pending.push(() => resolve(open())));
  },
};

export const fakeHeading = Object.assign(state, {
  read(trueHeading: number, magHeading = trueHeading): void {
    for (const l of [...state.listeners]) l({ trueHeading, magHeading });
  },
  failNext(error = new Error('no compass')): void {
    state.failure = error;
  },
  deferStart(): void {
    state.deferred = true;
  },
  finishStarts(): void {
    state.deferred = false;
    for (const go of state.pending.splice(0)) go();
  },
  reset(): void {
    state.listeners.length = 0;
    state.starts = 0;
    state.removes = 0;
    state.failure = null;
    state.deferred = false;
    state.pending.length = 0;
  },
});
