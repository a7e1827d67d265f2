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
  jest.advanceTimersByTime(3600);
  expect(buzzes()).toBe(3);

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
  expect(f.fakeToast.shown).toEqual([
    { text: '🔔 New order! Make sure media volume is up.', length: 'long' },
  ]);
});

it('plays the downloaded order tone; one downloaded later is used only after release', async () => {
  const tones: Record<string, string> = {};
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
  expect(f.fakeLogger.lines).toEqual([]);
});

it('tries the audio mode and the player again on the next start after a failure', async () => {
  f.fakeAudio.fail = { create: 1, mode: 1 };
  await f.audioService.startOrderAlertSound();
  expect(f.fakeAudio.players).toEqual([]);
  expect(f.fakeLogger.text()).toContain('[audio] could not set the audio mode');
  expect(f.fakeLogger.text()).toContain('[audio] could not create the alert player');
  jest.advanceTimersByTime(1200);
  expect(buzzes()).toBe(1);

  await f.audioService.startOrderAlertSound();
  expect(f.fakeAudio.modes).toHaveLength(1);
  expect(f.fakeAudio.playing()).toHaveLength(1);
});
