/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and fresh module loads */
import type * as AudioFake from '../test/fakes/audio';
import type * as HapticsFake from '../test/fakes/haptics';
import type * as LoggerFake from '../test/fakes/logger';
import type * as ToastFake from '../test/fakes/toast';
import type * as AudioServiceModule from './audioService';

type Fakes = {
  audioService: typeof AudioServiceModule.audioService;
  fakeAudio: typeof AudioFake.fakeAudio;
  fakeHaptics: typeof HapticsFake.fakeHaptics;
  fakeToast: typeof ToastFake.fakeToast;
  fakeLogger: typeof LoggerFake.fakeLogger;
};

// The service holds its player and flags for the life of the process: every test gets a new one.
let f: Fakes;
// The reset has to come before the requires: the service keeps its state in module variables, and
// only a fresh load starts without a player, at generation 0 and with the volume notice unshown.
// The fakes are loaded after it too, so that the test looks at the instances the service calls.
beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  f = {
    audioService: require('./audioService').audioService,
    fakeAudio: require('../test/fakes/audio').fakeAudio,
    fakeHaptics: require('../test/fakes/haptics').fakeHaptics,
    fakeToast: require('../test/fakes/toast').fakeToast,
    fakeLogger: require('../test/fakes/logger').fakeLogger,
  };
});

afterEach(() => jest.useRealTimers());

const buzzes = () => f.fakeHaptics.buzzes.filter((b) => b === 'error').length;

it('two starts give one looping sound and one buzz every 1.2 s; one stop silences both', async () => {
  await f.audioService.startOrderAlertSound();
  await f.audioService.startOrderAlertSound();
  expect(f.fakeAudio.players).toHaveLength(1);
  const [player] = f.fakeAudio.players;
  expect(player).toMatchObject({ loop: true, volume: 1, playing: true });
  expect(f.fakeAudio.modes).toEqual([
    { playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' },
  ]);
  // The interval fires at 1200, 2400 and 3600 ms, so three buzzes; a second timer from the second
  // start would make it six.
  jest.advanceTimersByTime(3600);
  expect(buzzes()).toBe(3);

  // Moved off zero by hand, so the 0 expected after the stop can only come from the rewind.
  player.position = 4.2;
  await f.audioService.stopOrderAlertSound();
  expect(f.fakeAudio.playing()).toEqual([]);
  expect(player.position).toBe(0);
  jest.advanceTimersByTime(6000);
  expect(buzzes()).toBe(3);

  await f.audioService.startOrderAlertSound();
  expect(f.fakeAudio.players).toHaveLength(1);
  expect(player).toMatchObject({ playing: true, position: 0 });
});

it('overlapping starts still end with one player and one buzz', async () => {
  // All three calls pass the first check for a player before one exists and wait for the tone
  // lookup. The check after that wait lets the first to return create the player; the others find
  // it and play it.
  await Promise.all([
    f.audioService.startOrderAlertSound(),
    f.audioService.startOrderAlertSound(),
    f.audioService.startOrderAlertSound(),
  ]);
  expect(f.fakeAudio.players).toHaveLength(1);
  jest.advanceTimersByTime(1200);
  expect(buzzes()).toBe(1);
});

it('a stop while a start is still waiting leaves the phone silent', async () => {
  // Not awaited: the start has read generation 0 and waits for the audio mode when the stop raises
  // it to 1. On waking it sees the difference and returns before the notice, the buzz timer and
  // the player.
  const starting = f.audioService.startOrderAlertSound();
  await f.audioService.stopOrderAlertSound();
  await starting;
  expect(f.fakeAudio.playing()).toEqual([]);
  jest.advanceTimersByTime(5000);
  expect(buzzes()).toBe(0);
});

it('shows the volume notice on the first start of a run only', async () => {
  await f.audioService.startOrderAlertSound();
  await f.audioService.stopOrderAlertSound();
  await f.audioService.startOrderAlertSound();
  await f.audioService.release();
  await f.audioService.startOrderAlertSound();
  // Three starts, one notice: neither stop nor release clears the flag, which lasts as long as the
  // loaded module.
  expect(f.fakeToast.shown).toEqual([
    { text: '🔔 New order! Make sure media volume is up.', length: 'long' },
  ]);
});

it('plays the downloaded order tone; one downloaded later is used only after release', async () => {
  const tones: Record<string, string> = {};
  // The lookup reads the object at call time, so an entry added later acts as a tone downloaded
  // while the app runs.
  f.audioService.setToneLookup(async (type) => tones[type]);
  await f.audioService.startOrderAlertSound();
  const shipped = f.fakeAudio.players[0];
  expect(typeof shipped.source).not.toBe('object');

  tones.order_ring = 'file:///docs/tones/tone_order_ring.mp3';
  await f.audioService.stopOrderAlertSound();
  await f.audioService.startOrderAlertSound();
  expect(f.fakeAudio.players).toHaveLength(1);

  await f.audioService.release();
  expect(shipped.removed).toBe(true);
  await f.audioService.startOrderAlertSound();
  expect(f.fakeAudio.players).toHaveLength(2);
  expect(f.fakeAudio.players[1].source).toEqual({ uri: tones.order_ring });
  expect(f.fakeAudio.playing()).toEqual([f.fakeAudio.players[1]]);
});

it('falls back to the shipped sound when the tone lookup fails', async () => {
  // The rejection is caught inside downloadedOrderTone and becomes null, which createPlayer takes
  // as the shipped sound.
  f.audioService.setToneLookup(async () => {
    throw new Error('files unavailable');
  });
  await f.audioService.startOrderAlertSound();
  expect(f.fakeAudio.playing()).toHaveLength(1);
});

it('release stops the buzz and frees the player', async () => {
  await f.audioService.startOrderAlertSound();
  await f.audioService.release();
  expect(f.fakeAudio.players[0].removed).toBe(true);
  jest.advanceTimersByTime(5000);
  expect(buzzes()).toBe(0);
});

it('stop and release without a start do nothing and report nothing', async () => {
  await f.audioService.stopOrderAlertSound();
  await f.audioService.release();
  expect(f.fakeAudio.players).toEqual([]);
  // Without a player the stop returns before pause and seekTo, and release skips the remove, so
  // there is no error to log.
  expect(f.fakeLogger.lines).toEqual([]);
});

it('tries the audio mode and the player again on the next start after a failure', async () => {
  f.fakeAudio.fail = { create: 1, mode: 1 };
  await f.audioService.startOrderAlertSound();
  expect(f.fakeAudio.players).toEqual([]);
  expect(f.fakeLogger.text()).toContain('[audio] could not set the audio mode');
  expect(f.fakeLogger.text()).toContain('[audio] could not create the alert player');
  jest.advanceTimersByTime(1200);
  // The buzz timer is set before the player is made, so the phone still vibrates when no sound can
  // be created.
  expect(buzzes()).toBe(1);

  await f.audioService.startOrderAlertSound();
  expect(f.fakeAudio.modes).toHaveLength(1);
  expect(f.fakeAudio.playing()).toHaveLength(1);
});

describe('a browser that waits for a touch before it plays', () => {
  const waits = () => f.audioService.waitsForTouch();

  it('rings on the next touch while the order still rings, and says so meanwhile', async () => {
    const told = jest.fn();
    f.audioService.subscribeTouchWait(told);
    // Results are handed to play() calls in the order pushed; once the list is empty, plays
    // succeed.
    f.fakeAudio.outcomes.push('blocked');

    await f.audioService.startOrderAlertSound();
    expect(waits()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(f.fakeAudio.playing()).toEqual([]);
    expect(f.fakeLogger.lines).toEqual([]);

    f.fakeAudio.touch();
    // The touch handler starts play() without handing back its promise, so advancing by 0 ms is
    // what lets the pending promise steps run.
    await jest.advanceTimersByTimeAsync(0);
    expect(f.fakeAudio.playing()).toEqual([f.fakeAudio.players[0]]);
    expect(waits()).toBe(false);
    expect(told).toHaveBeenCalledTimes(2);
    expect(f.fakeAudio.touchListenerCount()).toBe(0);
  });

  it('keeps waiting through a touch that is still refused', async () => {
    // The second refusal finds a touch listener already in place, so waitForTouch adds none and
    // the same one tries again on the next touch.
    f.fakeAudio.outcomes.push('blocked', 'blocked');
    await f.audioService.startOrderAlertSound();

    f.fakeAudio.touch();
    await jest.advanceTimersByTimeAsync(0);
    expect(waits()).toBe(true);

    f.fakeAudio.touch();
    await jest.advanceTimersByTimeAsync(0);
    expect(waits()).toBe(false);
    expect(f.fakeAudio.playing()).toHaveLength(1);
  });

  // The table is built before beforeEach has filled f, so the calls are wrapped in functions that
  // read it when the test runs.
  it.each([
    ['stopped', () => f.audioService.stopOrderAlertSound()],
    ['released', () => f.audioService.release()],
  ])('plays nothing on a touch once the ring is %s', async (_, end) => {
    f.fakeAudio.outcomes.push('blocked');
    await f.audioService.startOrderAlertSound();

    await end();
    expect(waits()).toBe(false);
    f.fakeAudio.touch();
    await jest.advanceTimersByTimeAsync(0);

    expect(f.fakeAudio.players[0].plays).toBe(1);
    expect(f.fakeAudio.touchListenerCount()).toBe(0);
  });
});

describe('a tone the player cannot play', () => {
  const TONE = 'file:///docs/tones/tone_order_ring.mp3';

  it('hands the player the address the file store gives for the tone', async () => {
    // Loaded after the reset, so the spy sits on the object the fresh service uses.
    const { files } = require('../test/fakes/files');
    jest.spyOn(files, 'playableUri').mockResolvedValue('blob:preview/tone');
    f.audioService.setToneLookup(async () => TONE);

    await f.audioService.startOrderAlertSound();

    expect(files.playableUri).toHaveBeenCalledWith(TONE);
    expect(f.fakeAudio.players[0].source).toEqual({ uri: 'blob:preview/tone' });
  });

  // The last column is the number of touches: 0 when the first play already fails, 1 when it is
  // refused and the retry on touch fails.
  it.each([
    ['at once', ['unplayable'] as const, 0],
    ['once a touch lets it try', ['blocked', 'unplayable'] as const, 1],
  ])('gives way to the shipped sound %s', async (_, outcomes, touches) => {
    f.audioService.setToneLookup(async () => TONE);
    f.fakeAudio.outcomes.push(...outcomes);

    await f.audioService.startOrderAlertSound();
    for (let i = 0; i < touches; i++) f.fakeAudio.touch();
    await jest.advanceTimersByTimeAsync(0);

    const [tone, shipped] = f.fakeAudio.players;
    expect(tone).toMatchObject({ source: { uri: TONE }, removed: true });
    expect(typeof shipped.source).toBe('number');
    expect(f.fakeAudio.playing()).toEqual([shipped]);
    expect(shipped).toMatchObject({ loop: true, volume: 1 });
    // play() ends the wait before it swaps the player, so the wait is already over when the
    // shipped sound starts.
    expect(f.audioService.waitsForTouch()).toBe(false);
    expect(f.fakeLogger.text()).toContain('[audio] the downloaded order tone cannot be played');
  });

  it('leaves a shipped sound that cannot be played silent, with one log line', async () => {
    // No tone is in use, so there is nothing to fall back to: the failure is logged and no second
    // player is made.
    f.fakeAudio.outcomes.push('unplayable');
    await f.audioService.startOrderAlertSound();

    expect(f.fakeAudio.players).toHaveLength(1);
    expect(f.fakeLogger.text()).toContain('[audio] the alert sound cannot be played');
  });
});
