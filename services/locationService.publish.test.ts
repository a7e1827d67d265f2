/*
 * Feeds one fix to the background location task and compares the request that comes out with a
 * table of places and records. The clock, fresh modules, HTTP handler, profile, orders and app
 * state are set up before the task runs, and pending timers are run off before the calls are read.
 */
import { fixAt, HOME, loadTracking, makeTrackingOrder, publishes, RIDER } from '../test/tracking';

/**
 * One published fix, with a database secret set: the one multi-path write carries what the
 * separate writes of each place carried before it, one PUT per place. Those PUTs are kept here
 * as they were sent, for the same fix, orders and clock.
 */

jest.mock('./settings', () =>
  Object.defineProperty({ ...jest.requireActual('./settings') }, 'LIVE_TRACKING_DB_AUTH', {
    get: () => 'db-Secret.9/x',
  }),
);

const NOW = Date.UTC(2025, 4, 6, 10, 0, 0, 125);
const AUTH = '?auth=db-Secret.9%2Fx';
const ROOT = 'http://localhost:8787/rtdb';

const orderPosition = (orderId: number) => ({
  lat: 28.6139,
  lng: 77.209,
  order_id: orderId,
  last_updated: 1746525600125,
  updated_at: '2025-05-06T10:00:00.125Z',
  rider_id: 17,
});

/**
 * Four places for four orders and a rider: order 2 is not live and order 3 has no token, so
 * neither appears, and order 44 has its id as token, so it appears once. The fix's 181.6, 4.4 and
 * 7.2 are rounded to 182, 4 and 7.
 */
const PUTS_ONE_PER_PLACE = [
  {
    url: `${ROOT}/delivery_boys/17/location.json${AUTH}`,
    body: {
      lat: 28.6139,
      lng: 77.209,
      bearing: 182,
      speed: 4,
      accuracy: 7,
      last_updated: 1746525600125,
      updated_at: '2025-05-06T10:00:00.125Z',
      is_online: 1,
      rider_name: 'Asha Devi',
      app_state: 'background',
    },
  },
  { url: `${ROOT}/tracking/shr_one.json${AUTH}`, body: orderPosition(1) },
  { url: `${ROOT}/tracking/1.json${AUTH}`, body: orderPosition(1) },
  { url: `${ROOT}/tracking/44.json${AUTH}`, body: orderPosition(44) },
];

it('sends one PATCH at the root with the same places, records and secret as the PUTs it replaces', async () => {
  jest.useFakeTimers({ now: NOW });
  jest.resetModules();
  const t = loadTracking();
  t.http.handle(() => ({ status: 200, json: { success: true, data: null, message: 'ok' } }));
  await t.riderStore.saveProfile(RIDER);
  await t.trackingStore.setActiveTrackingOrders([
    makeTrackingOrder({ orderId: 1, token: 'shr_one' }),
    makeTrackingOrder({ orderId: 2, token: 'shr_two', live: false }),
    makeTrackingOrder({ orderId: 3, token: '' }),
    makeTrackingOrder({ orderId: 44, token: '44' }),
  ]);
  t.appState.set('background');

  await t.runLocationTask({
    locations: [fixAt(HOME, { heading: 181.6, speed: 4.4, accuracy: 7.2 })],
  });
  await jest.runAllTimersAsync();

  expect(t.http.calls.filter((c) => c.method === 'PUT')).toEqual([]);
  const [patch, ...more] = publishes(t);
  expect(more).toEqual([]);
  expect(patch.url).toBe(`${ROOT}/.json${AUTH}`);
  expect(patch.headers).toEqual({ 'Content-Type': 'application/json' });
  expect(patch.timeoutMs).toBe(5000);
  // Cuts an address down to its database key, such as `tracking/44`.
  const place = (url: string) => url.slice(`${ROOT}/`.length, -`.json${AUTH}`.length);
  expect(patch.body).toEqual(
    Object.fromEntries(PUTS_ONE_PER_PLACE.map((put) => [place(put.url), put.body])),
  );
  // `toEqual` ignores the order of an object's keys, so the order is compared separately here.
  expect(Object.keys(patch.body as object)).toEqual(
    PUTS_ONE_PER_PLACE.map((put) => place(put.url)),
  );
  jest.useRealTimers();
});
