/*
 * Checks what the live-tracking writer sends to the database and what it does when a request
 * fails. Calls run through the writer into the fake HTTP layer, which records them, and the tests
 * read methods, paths, headers and bodies back from `fakeHttp.calls`. Where the time limit, a raw
 * reply or the reading of a body matters, `http.request` is spied on instead. The clock is set to
 * the same moment before each test and the fakes and the secret are reset with it, so timestamps
 * compare exactly and call counts start from nothing.
 */
import { http } from '../platform/http';
import type * as HttpModule from '../platform/http';
import { fakeAppState } from '../test/fakes/appState';
import { fakeHttp, type FakeCall } from '../test/fakes/http';
import { fakeLogger } from '../test/fakes/logger';
import { liveTrackingWriter, type PositionPublish } from './liveTrackingWriter';

// Read on every request, so a test can switch the secret on and off.
const mockDb = { auth: '' };
// Jest lifts this call above the imports, so the factory can run before `mockDb` has its value;
// the getter puts the read off until an address is built. A factory may use an outside variable
// like this one only because its name begins with `mock`.
jest.mock('./settings', () =>
  Object.defineProperty({ ...jest.requireActual('./settings') }, 'LIVE_TRACKING_DB_AUTH', {
    get: () => mockDb.auth,
  }),
);

// Built from the real module: the fake's own NetworkFailure resolves back to the fake.
const { NetworkFailure } = jest.requireActual<typeof HttpModule>('../platform/http');
/**
 * A new error for each throw, since the writer may rewrite the message of the one it catches in
 * place.
 */
const offline = () => new NetworkFailure('Network request failed', false);

/**
 * Months count from 0, so 4 is May. The 250 ms show that the ISO text keeps its milliseconds.
 */
const NOW = Date.UTC(2025, 4, 6, 10, 30, 15, 250);
/**
 * The body of the last call only: for a PATCH it is keyed by place, for a PUT it is the record
 * itself.
 */
const written = (): Record<string, Record<string, unknown>> =>
  fakeHttp.calls.at(-1)?.body as Record<string, Record<string, unknown>>;
const paths = (calls: FakeCall[] = fakeHttp.calls) => calls.map((c) => `${c.method} ${c.path}`);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fakeHttp.reset();
  fakeHttp.handle(() => ({ status: 200, json: null }));
  fakeLogger.reset();
  fakeAppState.reset();
  mockDb.auth = '';
});

// Puts the real `request` of the fake back after a spy, so the next test's calls are recorded
// again.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// One fix of rider 7 near the shop, with what a test changes.
const publish = (more: Partial<PositionPublish> = {}) =>
  liveTrackingWriter.publishPosition({
    riderId: 7,
    riderName: 'A',
    latitude: 28.6,
    longitude: 77.2,
    ...more,
  });
const RIDER_KEY = 'delivery_boys/7/location';

describe('publishPosition', () => {
  it('writes the whole rider record at the root in one PATCH with one header and a 5 s limit', async () => {
    // A spy without an implementation passes the call on, so `fakeHttp` still records it.
    const send = jest.spyOn(http, 'request');
    fakeAppState.set('background');
    await liveTrackingWriter.publishPosition({
      riderId: 7,
      riderName: 'Asha',
      latitude: 28.6139,
      longitude: 77.209,
      bearing: 89.6,
      speed: 4.4,
      accuracy: 12.5,
    });
    expect(paths()).toEqual(['PATCH /rtdb/.json']);
    expect(fakeHttp.calls[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(send.mock.calls[0][1]).toMatchObject({ timeoutMs: 5000 });
    // Bearing, speed and accuracy are rounded to whole numbers, a half going up: 89.6 to 90, 4.4
    // to 4, 12.5 to 13. The coordinates go out as given.
    expect(written()).toEqual({
      [RIDER_KEY]: {
        lat: 28.6139,
        lng: 77.209,
        bearing: 90,
        speed: 4,
        accuracy: 13,
        last_updated: NOW,
        updated_at: '2025-05-06T10:30:15.250Z',
        is_online: 1,
        rider_name: 'Asha',
        app_state: 'background',
      },
    });
  });

  it('fills absent heading, speed and accuracy with 0 and an empty name with "Rider"', async () => {
    // NaN is of type number, so only the finite check turns it into 0; JSON would otherwise carry
    // it as null.
    await publish({ riderName: '', bearing: undefined, speed: null, accuracy: NaN });
    expect(written()[RIDER_KEY]).toMatchObject({
      bearing: 0,
      speed: 0,
      accuracy: 0,
      rider_name: 'Rider',
    });
  });

  // Two guards meet here. A coordinate that is 0 or absent ends the call at once; rider 0 gets
  // past that, but without orders it leaves no record to send.
  it.each([
    ['latitude 0', 7, 0, 77.2],
    ['longitude 0', 7, 28.6, 0],
    ['rider 0', 0, 28.6, 77.2],
    ['no latitude', 7, undefined, 77.2],
  ])('publishes nothing for %s', async (_, rider, lat, lng) => {
    await liveTrackingWriter.publishPosition({
      riderId: rider,
      riderName: 'Asha',
      latitude: lat,
      longitude: lng,
    });
    expect(fakeHttp.calls).toHaveLength(0);
  });

  it.each([
    ['an unreadable body', () => Promise.reject(new Error('stream closed')), 'RTDB 401 '],
    ['an empty body', async () => '', 'RTDB 401 '],
    ['a long body, cut at 120', async () => 'x'.repeat(300), `RTDB 401 ${'x'.repeat(120)}`],
  ])('fails a refused write with %s', async (_, text, message) => {
    jest
      .spyOn(http, 'request')
      .mockResolvedValueOnce({ status: 401, ok: false, header: () => null, text });
    // An error given to `toThrow` is matched on its whole message, so the space after 401 and the
    // cut at exactly 120 characters both count.
    await expect(publish()).rejects.toThrow(new Error(message));
  });

  it('gives up on a body that never arrives when the 5 s are up', async () => {
    const never = () => new Promise<string>(() => {});
    jest
      .spyOn(http, 'request')
      .mockResolvedValueOnce({ status: 503, ok: false, header: () => null, text: never });
    const done = publish();
    // The expectation is attached before the clock moves; otherwise the write would reject during
    // the advance with nobody handling it.
    const outcome = expect(done).rejects.toThrow(new Error('RTDB 503 '));
    // The deadline is set before the request and the clock stands still, so all 5000 ms are left
    // for the body. The timer then yields an empty text, and the error still carries the status.
    await jest.advanceTimersByTimeAsync(5000);
    await outcome;
  });

  it('fails with the platform error when offline, orders and all', async () => {
    fakeHttp.handle(() => {
      throw offline();
    });
    await expect(publish({ liveOrders: [{ token: 'tk9x', orderId: 55 }] })).rejects.toThrow(
      new NetworkFailure('Network request failed', false),
    );
    // One call shows that the orders travel in the same request as the rider, and that the writer
    // does not try again itself.
    expect(fakeHttp.calls).toHaveLength(1);
  });
});

describe('order tracking entries', () => {
  it.each([
    ['a token equal to the order id', '55', 55, ['/rtdb/tracking/55.json']],
    ['a share token', 'tk9x', 55, ['/rtdb/tracking/tk9x.json', '/rtdb/tracking/55.json']],
  ])('with %s writes one or two paths', async (_, token, orderId, expected) => {
    await liveTrackingWriter.setTrackingPointer(token, orderId, 7);
    await publish({ liveOrders: [{ token, orderId }] });
    await liveTrackingWriter.deleteTracking(token, orderId);
    const byMethod = (m: string) => fakeHttp.calls.filter((c) => c.method === m).map((c) => c.path);
    expect(byMethod('PUT')).toEqual(expected);
    expect(byMethod('DELETE')).toEqual(expected);
    const patched = fakeHttp.calls.find((c) => c.method === 'PATCH')?.body as object;
    // Turns the keys back into REST paths, to hold the PATCH to the same places, in the same
    // order, as the PUTs and DELETEs, with the rider's first.
    expect(Object.keys(patched).map((key) => `/rtdb/${key}.json`)).toEqual([
      `/rtdb/${RIDER_KEY}.json`,
      ...expected,
    ]);
  });

  it('writes the pointer form, then replaces it with the position form', async () => {
    await liveTrackingWriter.setTrackingPointer('tk9x', 55, 7);
    expect(written()).toEqual({ rider_id: 7, order_id: 55, updated_at: NOW });
    await publish({ liveOrders: [{ token: 'tk9x', orderId: 55 }] });
    expect(written()['tracking/tk9x']).toEqual({
      lat: 28.6,
      lng: 77.2,
      order_id: 55,
      last_updated: NOW,
      updated_at: '2025-05-06T10:30:15.250Z',
      rider_id: 7,
    });
    // Without a rider to show, the orders still show where their parcels are.
    await publish({ riderId: 0, liveOrders: [{ token: 'tk9x', orderId: 55 }] });
    expect(Object.keys(written())).toEqual(['tracking/tk9x', 'tracking/55']);
    expect(written()['tracking/tk9x']).not.toHaveProperty('rider_id');
  });

  it('leaves out of a publish an order without a token or with one the database refuses', async () => {
    await publish({
      liveOrders: [
        { token: '', orderId: 54 },
        { token: 'tk?x=1', orderId: 55 },
        { token: '56', orderId: 56 },
      ],
    });
    // Order 54 is skipped for its empty token. Order 55 loses both its places, although 55 alone
    // would be a valid key, because one unsafe key drops the pair. Order 56 has its id as token,
    // so it has one place.
    expect(Object.keys(written())).toEqual([RIDER_KEY, 'tracking/56']);
    expect(fakeLogger.text()).toContain('[tracking] refused a tracking key');
  });

  it.each([
    ['pointer without a token', () => liveTrackingWriter.setTrackingPointer('', 55, 7)],
    ['pointer without a rider', () => liveTrackingWriter.setTrackingPointer('tk', 55, 0)],
    ['pointer without an order', () => liveTrackingWriter.setTrackingPointer('tk', 0, 7)],
    [
      'position at latitude 0',
      () => publish({ latitude: 0, liveOrders: [{ token: 'tk', orderId: 55 }] }),
    ],
    [
      'position at longitude 0',
      () => publish({ longitude: 0, liveOrders: [{ token: 'tk', orderId: 55 }] }),
    ],
    ['delete without a token', () => liveTrackingWriter.deleteTracking(undefined, 55)],
    ['a token that climbs out of its path', () => liveTrackingWriter.deleteTracking('../x', 55)],
    ['a token with a query', () => liveTrackingWriter.setTrackingPointer('tk?x=1', 55, 7)],
  ])('sends nothing for %s', async (_, call) => {
    await call();
    expect(fakeHttp.calls).toHaveLength(0);
  });

  it('deletes with the token alone, leaving the entry under the order id', async () => {
    // Without an order id the writer has no second key to remove.
    await liveTrackingWriter.deleteTracking('tk9x');
    expect(paths()).toEqual(['DELETE /rtdb/tracking/tk9x.json']);
    expect(fakeHttp.calls[0].headers).toEqual({});
    expect(fakeHttp.calls[0].rawBody).toBeUndefined();
  });

  it('reads every reply to its end, so none holds its connection until its time limit', async () => {
    const read: string[] = [];
    // Stands in for the whole request, so `fakeHttp` sees nothing; a line is added only when the
    // writer reads a body.
    jest.spyOn(http, 'request').mockImplementation(async (url, req) => ({
      status: 200,
      ok: true,
      header: () => null,
      text: async () => {
        read.push(`${req?.method} ${url.split('/rtdb')[1]}`);
        return 'null';
      },
    }));
    await liveTrackingWriter.setTrackingPointer('tk9x', 55, 7);
    await publish({ liveOrders: [{ token: 'tk9x', orderId: 55 }] });
    await liveTrackingWriter.deleteTracking('tk9x', 55);
    expect(read).toEqual([
      'PUT /tracking/tk9x.json',
      'PUT /tracking/55.json',
      'PATCH /.json',
      'DELETE /tracking/tk9x.json',
      'DELETE /tracking/55.json',
    ]);
  });

  it('swallows failed pointer writes and deletes after waiting for both', async () => {
    // The two places fail in different ways, one by a thrown error and one by a 500 reply, and
    // neither may reach the caller.
    fakeHttp.handle((c) => {
      if (c.path.endsWith('/55.json')) throw offline();
      return { status: 500, text: 'boom' };
    });
    await expect(liveTrackingWriter.setTrackingPointer('tk9x', 55, 7)).resolves.toBeUndefined();
    await expect(liveTrackingWriter.deleteTracking('tk9x', 55)).resolves.toBeUndefined();
    // Two PUTs and two DELETEs: a failure at one place does not stop the request to the other.
    expect(fakeHttp.calls).toHaveLength(4);
    expect(fakeLogger.text()).toContain('[tracking] tracking pointer failed: RTDB 500 boom');
  });
});

describe('the database secret', () => {
  // The slash makes the encoded form differ from the plain one, so both have to be handled.
  const SECRET = 'db-Secret.9/x';

  it('is sent as the auth parameter on every request when set', async () => {
    mockDb.auth = SECRET;
    await publish();
    await liveTrackingWriter.setTrackingPointer('tk9x', 55, 7);
    await liveTrackingWriter.deleteTracking('tk9x', 55);
    // One PATCH, two PUTs and two DELETEs.
    expect(fakeHttp.calls).toHaveLength(5);
    for (const c of fakeHttp.calls) expect(c.query.get('auth')).toBe(SECRET);
  });

  it('is absent from requests when not set', async () => {
    await publish();
    await liveTrackingWriter.deleteTracking('tk9x');
    for (const c of fakeHttp.calls) expect(c.url).not.toContain('?');
  });

  it('never reaches an error or a log line, even when the platform quotes the address', async () => {
    mockDb.auth = SECRET;
    fakeHttp.handle((c) => {
      // Quotes the secret twice, encoded within the address and plain in the brackets.
      throw new NetworkFailure(`Unable to reach ${c.url} (${SECRET})`, false);
    });
    const failure = await publish().catch((e: Error) => e);
    await liveTrackingWriter.setTrackingPointer('tk9x', 55, 7);
    expect(String((failure as Error).message)).not.toContain('Secret');
    // Only the message is rewritten, so callers can still tell a network failure by its class.
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(fakeLogger.text()).toContain('[tracking] tracking pointer failed: Unable to reach');
    expect(fakeLogger.text()).not.toContain('Secret');
  });
});
