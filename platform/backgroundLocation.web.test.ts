/*
 * Exercises the browser's background location against a fake position watch whose fixes and
 * failures the tests trigger by hand. Every batch that reaches the task body is collected in one
 * shared list, which the setup empties and registers again before each test. The cases follow a
 * watch through start, replacement and stop, including a stop that overtakes a start.
 */
import { fakeLocation, makeFix } from '../test/fakes/location';
import { fakeLogger } from '../test/fakes/logger';
import type { BackgroundUpdateOptions, LocationTaskBody } from './backgroundLocation.types';
import { backgroundLocation as web } from './backgroundLocation.web';

const TASK = 'preview-task';
const NAV: BackgroundUpdateOptions = {
  accuracy: 'navigation',
  timeIntervalMs: 3000,
  distanceIntervalM: 0,
  pausesAutomatically: false,
  killServiceOnDestroy: false,
  notificationTitle: 'Delivery Active',
  notificationBody: 'Your customer can see you on the way.',
};

let batches: Parameters<LocationTaskBody>[0][];

// The module keeps its watches between tests, so one left running is ended before the fake and the
// batch list start afresh.
beforeEach(async () => {
  await web.stopLocationUpdates(TASK);
  fakeLocation.reset();
  fakeLogger.reset();
  batches = [];
  web.defineLocationTask(TASK, async (batch) => {
    batches.push(batch);
  });
});

it('feeds the task body from the page position watch while started', async () => {
  expect(await web.hasStartedLocationUpdates(TASK)).toBe(false);
  await web.startLocationUpdates(TASK, NAV);
  expect(await web.hasStartedLocationUpdates(TASK)).toBe(true);
  expect(fakeLocation.watches[0].options).toEqual({
    accuracy: 'navigation',
    timeIntervalMs: 3000,
    distanceIntervalM: 0,
  });

  const fix = makeFix(28.61, 77.21);
  fakeLocation.emit(fix);
  // A watch error arrives as an empty list with the message, not as null locations.
  fakeLocation.fail(new Error('position unavailable'));
  expect(batches).toEqual([
    { locations: [fix], error: null },
    { locations: [], error: 'position unavailable' },
  ]);

  await web.stopLocationUpdates(TASK);
  expect(await web.hasStartedLocationUpdates(TASK)).toBe(false);
  // This fix comes after the stop, so the count must stay at the two batches already received.
  fakeLocation.emit(makeFix(28.62, 77.22));
  expect(batches).toHaveLength(2);
});

it('replaces the running watch when started again with another mode', async () => {
  await web.startLocationUpdates(TASK, NAV);
  // The second watch is opened before the first is removed, so two starts leave one watch and one
  // removal.
  await web.startLocationUpdates(TASK, { ...NAV, accuracy: 'balanced', timeIntervalMs: 30000 });
  expect(fakeLocation.watches).toHaveLength(1);
  expect(fakeLocation.watches[0].options.accuracy).toBe('balanced');
  expect(fakeLocation.removedWatches).toBe(1);
});

it('ends a watch that finished starting after a stop', async () => {
  // The start is deliberately not awaited. It runs up to its wait for the watch, then the stop
  // clears its ticket, so the watch is removed as soon as it arrives instead of being stored.
  const starting = web.startLocationUpdates(TASK, NAV);
  await web.stopLocationUpdates(TASK);
  await starting;
  expect(fakeLocation.watches).toHaveLength(0);
  expect(await web.hasStartedLocationUpdates(TASK)).toBe(false);
});

it('logs a failing task body and keeps feeding it', async () => {
  web.defineLocationTask(TASK, async (batch) => {
    batches.push(batch);
    // The batch is stored before the throw, so a length of 1 singles out the first call and the
    // second succeeds.
    if (batches.length === 1) throw new Error('store broken');
  });
  await web.startLocationUpdates(TASK, NAV);
  const second = makeFix(28.62, 77.22);
  fakeLocation.emit(makeFix(28.61, 77.21));
  // Gives the rejected body's catch handler a turn to run before the next fix.
  await Promise.resolve();
  fakeLocation.emit(second);
  await Promise.resolve();
  expect(fakeLogger.text()).toContain('store broken');
  expect(batches).toHaveLength(2);
  expect(batches[1]).toEqual({ locations: [second], error: null });
});

it('answers the background permission with the page grant', async () => {
  // The check reads this refusal while the fake's request grants, so the differing answers show
  // that each method forwards to its own call.
  fakeLocation.permission = { status: 'denied', granted: false, canAskAgain: true, precise: false };
  expect(await web.getBackgroundPermission()).toMatchObject({ granted: false });
  expect(await web.requestBackgroundPermission()).toMatchObject({ granted: true });
});
