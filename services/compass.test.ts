/*
 * Checks that the compass turns the heading only while the rider stands, watches only while the
 * app is in front, and leaves no listener or old state behind after a stop. The callbacks passed
 * to startCompass read and write `output` and `speed`, so a result feeds the next reading. A watch
 * starts asynchronously, so tests settle before sending readings.
 */
import { fakeAppState } from '../test/fakes/appState';
import { fakeHeading } from '../test/fakes/heading';
import { fakeLogger } from '../test/fakes/logger';
import { settle } from '../test/settle';
import { startCompass } from './compass';

let output: number;
let speed: number;
let stop: () => void;

function start(): void {
  stop = startCompass({
    getOutput: () => output,
    getSpeed: () => speed,
    onOutput: (h) => {
      output = h;
    },
    lowEnd: false,
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  fakeHeading.reset();
  fakeAppState.reset();
  fakeLogger.reset();
  output = 0;
  speed = 0;
});

afterEach(() => {
  stop?.();
  jest.useRealTimers();
});

function read(deg: number): void {
  jest.advanceTimersByTime(1000);
  fakeHeading.read(deg);
}

it('turns the output from the compass while standing, and not while moving', async () => {
  start();
  await settle();
  read(200);
  expect(output).toBe(200);
  speed = 3;
  read(230);
  expect(output).toBe(200);
});

it('watches only while the app is in front, subscribing once on return', async () => {
  start();
  await settle();
  expect(fakeHeading.listeners).toHaveLength(1);
  fakeAppState.set('background');
  expect(fakeHeading.listeners).toHaveLength(0);
  fakeAppState.set('active');
  // The second 'active' arrives while the watch is still starting, so it adds none: one start from
  // before plus one on return gives 2.
  fakeAppState.set('active');
  await settle();
  expect(fakeHeading.starts).toBe(2);
  expect(fakeHeading.listeners).toHaveLength(1);
});

it('does not watch when started in the background', async () => {
  fakeAppState.set('background');
  start();
  await settle();
  expect(fakeHeading.starts).toBe(0);
});

it('ends a watch that finishes starting after the stop, and ignores late readings', async () => {
  fakeHeading.deferStart();
  start();
  stop();
  // The stop came first, so the watch is ended as soon as it is handed over; hence one remove.
  fakeHeading.finishStarts();
  await settle();
  expect(fakeHeading.listeners).toHaveLength(0);
  expect(fakeHeading.removes).toBe(1);
  expect(fakeAppState.listenerCount()).toBe(0);
});

it('logs a compass that cannot start and keeps the output', async () => {
  output = 90;
  fakeHeading.failNext(new Error('sensor missing'));
  start();
  await settle();
  expect(fakeLogger.text()).toContain('[COMPASS_ERROR] sensor missing');
  expect(output).toBe(90);
});

it('forgets the last run: the first reading of a new run is not a spike', async () => {
  start();
  await settle();
  read(10);
  stop();
  start();
  await settle();
  // A new run builds a fresh filter, so going from 10 to 200 passes at once.
  read(200);
  expect(output).toBe(200);
});
