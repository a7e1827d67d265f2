/*
 * Exercises the web audio object against a fake media element and a fake table of window events.
 * beforeAll puts both in place, and createElement stores each new element in the shared `media`. A
 * test must therefore create its player before it reads or changes `media`, or it would touch the
 * element of an earlier test.
 */
import { audio } from './audio.web';

// The page's media element and the window's events, as far as the player uses them.
class FakeMedia {
  src = '';
  loop = false;
  volume = 1;
  currentTime = 0;
  preload = '';
  paused = true;
  loads = 0;
  /**
   * While set, play() rejects with this error, as a browser does when it refuses playback.
   */
  refusal: Error | null = null;
  play = jest.fn(async () => {
    // The refusal comes before the flag changes, so a refused play leaves the element paused.
    if (this.refusal) throw this.refusal;
    this.paused = false;
  });
  pause = jest.fn(() => {
    this.paused = true;
  });
  load = jest.fn(() => {
    this.loads += 1;
  });
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

/**
 * Browser playback errors are told apart by their name, which a plain Error would give as "Error".
 */
const domError = (name: string, message: string) =>
  Object.assign(new Error(message), { name }) as Error;

// Node's own EventTarget does not remove a listener added for the capture phase.
const listeners = new Map<string, Set<() => void>>();
const page = {
  // A set per event name holds a listener once even if it is added twice, as the browser does for
  // identical registrations.
  addEventListener(name: string, listener: () => void) {
    if (!listeners.has(name)) listeners.set(name, new Set());
    listeners.get(name)?.add(listener);
  },
  removeEventListener(name: string, listener: () => void) {
    listeners.get(name)?.delete(listener);
  },
  dispatch(name: string) {
    // Runs over a copy, so a listener may remove itself or others while the event is being
    // delivered.
    for (const listener of [...(listeners.get(name) ?? [])]) listener();
  },
};
let media: FakeMedia;
const g = globalThis as unknown as { document?: unknown };

beforeAll(() => {
  Object.assign(window, {
    addEventListener: page.addEventListener,
    removeEventListener: page.removeEventListener,
  });
  // The assignment is also the return value: the player gets the very element the test inspects.
  g.document = { createElement: () => (media = new FakeMedia()) };
});

afterAll(() => {
  delete g.document;
  const w = window as unknown as Record<string, unknown>;
  delete w.addEventListener;
  delete w.removeEventListener;
});

describe('the page sound player', () => {
  it('loads the given address and passes loop and volume to the page', async () => {
    const player = audio.createPlayer({ uri: 'blob:preview/tone' });
    player.loop = true;
    player.volume = 0.4;

    expect(media).toMatchObject({ src: 'blob:preview/tone', loop: true, volume: 0.4 });
    await expect(player.play()).resolves.toBe('playing');
  });

  it.each([
    [
      'NotAllowedError',
      "play() failed because the user didn't interact with the document first.",
      'blocked',
    ],
    ['AbortError', 'The play() request was interrupted by a call to pause().', 'interrupted'],
    ['NotSupportedError', 'Failed to load because no supported source was found.', 'unplayable'],
    ['Error', 'something else', 'unplayable'],
  ])('names a refused play (%s) instead of rejecting', async (name, message, outcome) => {
    const player = audio.createPlayer({ uri: 'memory://documents/tones/tone_order_ring.mp3' });
    // Set between creating the player and playing, because the element exists only from
    // createPlayer on.
    media.refusal = domError(name, message);

    await expect(player.play()).resolves.toBe(outcome);
  });

  it('lets go of its source when removed', () => {
    const player = audio.createPlayer({ uri: 'blob:preview/tone' });
    player.remove();

    expect(media.pause).toHaveBeenCalled();
    expect(media.src).toBe('');
    expect(media.loads).toBe(1);
  });
});

describe('touches of the page', () => {
  it.each(['pointerup', 'touchend', 'keydown'])(
    'reach the listener on %s until removed',
    (name) => {
      const listener = jest.fn();
      const remove = audio.onTouch(listener);

      page.dispatch(name);
      remove();
      page.dispatch(name);

      expect(listener).toHaveBeenCalledTimes(1);
    },
  );
});
