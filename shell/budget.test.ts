/*
 * Runs the shell for an hour of fake time in four situations and compares its requests, syncs,
 * tracking and screen hold with a fixed budget. `oneHour` starts the shell, clears the start-up
 * counts, advances the clock and takes the totals; the table at the end supplies the start time,
 * orders and expected figures.
 */
import { locationService } from '../services/locationService';
import type { TrackingMode } from '../services/locationService';
import { offlineSync } from '../services/offlineSync';
import type { Order } from '../services/riderApi';
import { fakeAppState } from '../test/fakes/appState';
import { fakeBackgroundLocation } from '../test/fakes/backgroundLocation';
import { fakeHttp } from '../test/fakes/http';
import { fakeKeepAwake } from '../test/fakes/keepAwake';
import { settle } from '../test/settle';
import { at, shellForEachTest } from '../test/shellHarness';

/**
 * What one hour costs in each state of the rider's day: requests per path (after the start-up
 * reads) and the tracking the shell asks of the background service.
 */
const HOUR = 3600000;
const TASK = 'RIDAVUZIZO_BACKGROUND_LOCATION_TASK';

interface Hour {
  requests: Record<string, number>;
  syncs: number;
  /**
   * Distinct modes requested during the hour itself; empty when the tracking chosen at start-up
   * simply carries on.
   */
  modesAsked: TrackingMode[];
  tracking: TrackingMode | 'stopped';
  screenHeld: boolean;
}

const { shop, startAt } = shellForEachTest();

async function oneHour(now: number, orders: Order[]): Promise<Hour> {
  const asked = jest.spyOn(locationService, 'startBackgroundTracking');
  const syncs = jest.spyOn(offlineSync, 'sync');
  const shell = await startAt(now, orders);
  // Emptied in place, after the shell has started, so start-up calls stay out of the hour's
  // totals.
  fakeHttp.calls.length = 0;
  asked.mockClear();
  syncs.mockClear();
  for (let minute = 0; minute < 60; minute += 1) await jest.advanceTimersByTimeAsync(HOUR / 60);
  await settle();
  const hour: Hour = {
    requests: shop.counts(),
    syncs: syncs.mock.calls.length,
    modesAsked: [...new Set(asked.mock.calls.map(([mode]) => mode as TrackingMode))],
    tracking: fakeBackgroundLocation.running.has(TASK) ? shell.getState().trackingMode : 'stopped',
    screenHeld: fakeKeepAwake.active.has('active-delivery'),
  };
  // A return to the front costs one sync.
  fakeAppState.set('background');
  fakeAppState.set('active');
  // The spy still holds the hour's calls, hence the plus one rather than a plain 1.
  expect(syncs).toHaveBeenCalledTimes(hour.syncs + 1);
  asked.mockRestore();
  syncs.mockRestore();
  return hour;
}

const waiting: Order[] = [{ id: 101, status: 'confirmed', lat: 28.62, lng: 77.21 }];
const onTheWay: Order[] = [
  { id: 104, status: 'out_for_delivery', lat: 28.62, lng: 77.21, share_token: 'shr_104' },
];
/**
 * Four an hour is one check every 15 minutes, on duty or off.
 */
const shiftChecks = { '/update-online': 4, '/ringtones': 4 };
// Orders every 15 s and batch offers every 8 s.
const onDutyPolls = { '/orders': 240, '/offers': 450 };

// The whole request map is compared, so a new polled path or a changed interval fails here: 3600 s
// / 15 s = 240 and 3600 s / 8 s = 450. The `startAt` parameter is the row's time and shadows the
// harness function.
it.each([
  ['off duty', at(23), [], { ...shiftChecks }, 'stopped', false],
  ['on duty without orders', at(10), [], { ...onDutyPolls, ...shiftChecks }, 'idle', false],
  ['with open orders', at(10), waiting, { ...onDutyPolls, ...shiftChecks }, 'delivery_bg', false],
  ['on the way', at(10), onTheWay, { ...onDutyPolls, ...shiftChecks }, 'nav', true],
] as const)('%s for an hour', async (_state, startAt, orders, requests, tracking, screenHeld) => {
  // Copied because `as const` makes the row's empty list readonly, while `oneHour` takes a mutable
  // array.
  const hour = await oneHour(startAt, [...orders]);
  expect(hour).toEqual({
    requests,
    syncs: 0,
    modesAsked: [],
    tracking,
    screenHeld,
  });
});
