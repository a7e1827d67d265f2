/*
 * Runs one sandbox server and checks it from outside, over real HTTP. Tests play the phone through
 * `fetch`, `rtdb` and `sb.api`, and use `sb.control` to inject faults, read the log and the stored
 * data, and restore the seed. The server is started once and shared, so the reset before each test
 * is what keeps them independent. Fault tests first set a fault by path, then make the call it
 * should spoil; those on the shop's own answer also fetch the undisturbed reply for comparison.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TestSandbox } from './testClient';
import { API_KEY, openSandbox } from './testClient';

let sb: TestSandbox;
let webRoot: string;

// The web root holds just the two files that the hosting tests ask for, so those tests need no
// built preview.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  webRoot = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
  mkdirSync(join(webRoot, '_expo'));
  writeFileSync(join(webRoot, 'index.html'), '<title>Ridavuzizo Delivery</title>');
  writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  sb = await openSandbox({ webRoot });
});
afterAll(() => sb.close());
// Later expectations depend on this: the refused PATCH compares the whole tree with {}, and the
// created order must get id 201. The returned promise makes Jest wait for the reset before the
// test begins.
beforeEach(() => sb.control('reset', 'POST'));

/**
 * Only an undefined body is left out. A null would be sent as the JSON text "null", which is a
 * value and not a missing body.
 */
const rtdb = (path: string, method = 'GET', body?: unknown) =>
  fetch(`${sb.base}/rtdb${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('live-tracking database', () => {
  it('keeps PUT records as a tree, reads them back and deletes them', async () => {
    const record = { lat: 28.61, lng: 77.2, order_id: 104, updated_at: '2025-01-01T00:00:00.000Z' };
    const put = await rtdb('/tracking/abc.json', 'PUT', record);
    expect(await put.json()).toEqual(record);
    await rtdb('/delivery_boys/17/location.json', 'PUT', { lat: 1, lng: 2 });
    expect(await (await rtdb('/tracking/abc.json')).json()).toEqual(record);
    expect(await (await rtdb('/delivery_boys.json')).json()).toEqual({
      '17': { location: { lat: 1, lng: 2 } },
    });

    // Removing abc leaves `tracking` without children, so `write` prunes that branch as well. The
    // tree below therefore has no `tracking` key at all, not an empty object.
    await rtdb('/tracking/abc.json', 'DELETE');
    // A missing path is no error: `read` turns the undefined it finds into null, and the reply is
    // JSON null.
    expect(await (await rtdb('/tracking/abc.json')).json()).toBeNull();
    const { json: tree } = await sb.control('rtdb');
    expect(tree).toEqual({ delivery_boys: { '17': { location: { lat: 1, lng: 2 } } } });
  });

  // `write` assigns the value at the last key and merges nothing, so rider_id and updated_at of
  // the first PUT must be gone after the second.
  it('replaces a whole entry on PUT', async () => {
    await rtdb('/tracking/104.json', 'PUT', { rider_id: 17, order_id: 104, updated_at: 1 });
    await rtdb('/tracking/104.json', 'PUT', { lat: 1, lng: 2, order_id: 104 });
    expect(await (await rtdb('/tracking/104.json')).json()).toEqual({
      lat: 1,
      lng: 2,
      order_id: 104,
    });
  });

  // Both are turned down by `keysOf` before anything is written: the first lacks the suffix, the
  // second leaves the key "a.b" once the suffix is cut.
  it.each([
    ['a path without .json', '/tracking/abc', 400],
    ['a key with a dot', '/tracking/a.b.json', 400],
  ])('refuses %s', async (_, path, status) => {
    expect((await rtdb(path, 'PUT', { a: 1 })).status).toBe(status);
  });

  it('sets each path of a PATCH at the root as a PUT there would, null deleting', async () => {
    await rtdb('/tracking/tk9x.json', 'PUT', { rider_id: 17, order_id: 55, updated_at: 1 });
    await rtdb('/tracking/gone.json', 'PUT', { rider_id: 17, order_id: 56, updated_at: 1 });
    await rtdb('/tracking/kept.json', 'PUT', { rider_id: 17, order_id: 57, updated_at: 1 });
    // One update covers a new branch, a replaced entry, a new sibling and a deletion. tk9x loses
    // rider_id and updated_at because its value is replaced, while `kept` stays because no path
    // names it.
    const update = {
      'delivery_boys/17/location': { lat: 28.6, lng: 77.2, is_online: 1 },
      'tracking/tk9x': { lat: 28.6, lng: 77.2, order_id: 55 },
      'tracking/55': { lat: 28.6, lng: 77.2, order_id: 55 },
      'tracking/gone': null,
    };
    // "/.json" without its suffix is "/", which yields no keys, so the paths of the update count
    // from the root.
    const patch = await rtdb('/.json', 'PATCH', update);
    expect(patch.status).toBe(200);
    expect(await patch.json()).toEqual(update);
    const { json: tree } = await sb.control('rtdb');
    expect(tree).toEqual({
      delivery_boys: { '17': { location: { lat: 28.6, lng: 77.2, is_online: 1 } } },
      tracking: {
        tk9x: { lat: 28.6, lng: 77.2, order_id: 55 },
        '55': { lat: 28.6, lng: 77.2, order_id: 55 },
        kept: { rider_id: 17, order_id: 57, updated_at: 1 },
      },
    });
    // Under a path, the keys are its children.
    await rtdb('/tracking.json', 'PATCH', { kept: null });
    expect(await (await rtdb('/tracking/kept.json')).json()).toBeNull();
  });

  // Two of the cases pair a bad path with the good "tracking/ok", so a write made before the whole
  // body was checked would show in the tree. In the last case "tracking/" is a prefix of
  // "tracking/ok/"; the closing slash keeps a mere sibling such as "tracking2" from counting as
  // nested.
  it.each([
    ['no object', [1, 2]],
    ['a key the database refuses', { 'tracking/a.b': { lat: 1 }, 'tracking/ok': { lat: 1 } }],
    ['an empty path', { '': { lat: 1 } }],
    ['a path under another of the same update', { tracking: {}, 'tracking/ok': { lat: 1 } }],
  ])('refuses a PATCH with %s and writes none of it', async (_, body) => {
    const patch = await rtdb('/.json', 'PATCH', body);
    expect(patch.status).toBe(400);
    expect((await patch.json()).error).toEqual(expect.any(String));
    expect((await sb.control('rtdb')).json).toEqual({});
  });
});

describe('faults', () => {
  const orders = () => sb.api('/orders?delivery_boy_id=17', { token: 'x' });

  it('drops the connection for "offline"', async () => {
    await sb.control('faults', 'POST', { path: '/api/v1/rider/orders', mode: 'offline' });
    await expect(orders()).rejects.toThrow();
  });

  it('never answers for "timeout"', async () => {
    await sb.control('faults', 'POST', { path: '/api/', mode: 'timeout' });
    // The fault path "/api/" covers this longer one. The abort after 300 ms turns the endless wait
    // into a rejection that the test can see.
    const call = fetch(`${sb.base}/api/v1/rider/orders`, { signal: AbortSignal.timeout(300) });
    await expect(call).rejects.toThrow();
  });

  it.each([
    ['http500', 500, 'application/json'],
    ['html', 502, 'text/html'],
  ])('answers %s with HTTP %p', async (mode, status, type) => {
    await sb.control('faults', 'POST', { path: '/api/v1/rider', mode });
    const res = await fetch(`${sb.base}/api/v1/rider/orders`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  // Two faults stand at once on different paths, and each must touch its own call only. The
  // token_required flag is what tells a plain refusal from a demand to sign in again.
  it('refuses with the chosen message, or asks for a sign-in', async () => {
    await sb.control('faults', 'POST', {
      path: '/api/v1/rider/update-status',
      mode: 'refuse',
      message: 'Shop closed',
      count: 1,
    });
    await sb.control('faults', 'POST', { path: '/api/v1/rider/orders', mode: 'token_required' });
    const refused = await sb.api('/update-status', { body: {} });
    expect(refused.json).toMatchObject({
      success: false,
      message: 'Shop closed',
      token_required: false,
    });
    expect((await orders()).json.token_required).toBe(true);
  });

  it('lifts a counted fault after its count and all faults on DELETE', async () => {
    await sb.control('faults', 'POST', {
      path: '/api/v1/rider/ringtones',
      mode: 'http500',
      count: 1,
    });
    // The first call uses up the count of 1, so the second reaches the rider API and gets its
    // normal 200.
    expect((await sb.api('/ringtones')).status).toBe(500);
    expect((await sb.api('/ringtones')).status).toBe(200);
    await sb.control('faults', 'POST', { path: '/rtdb/', mode: 'http500' });
    await sb.control('faults', 'DELETE');
    // With the fault gone, reading a path that was never written answers 200 with null.
    expect((await rtdb('/x.json')).status).toBe(200);
  });

  // Each fault is wrong in one member: an unknown mode, a delay without its time, a rate of zero.
  // The error has to name that member.
  it.each([
    [{ mode: 'flaky' }, 'mode'],
    [{ mode: 'delay' }, 'ms'],
    [{ mode: 'slow', bytes_per_second: 0 }, 'bytes_per_second'],
  ])('rejects %p', async (fault, member) => {
    const { status, json } = await sb.control('faults', 'POST', { path: '/api/', ...fault });
    expect(status).toBe(400);
    expect(json.error).toContain(member);
  });

  it('answers http500 in the envelope with the chosen message', async () => {
    await sb.control('faults', 'POST', {
      path: '/api/v1/rider/orders',
      mode: 'http500',
      message: 'SQLSTATE[23000]: Duplicate entry',
    });
    const res = await fetch(`${sb.base}/api/v1/rider/orders`);
    expect(res.status).toBe(500);
    expect(await res.json()).toMatchObject({
      success: false,
      message: 'SQLSTATE[23000]: Duplicate entry',
    });
  });

  // The modes are looked for in the text of the faults entry, so renaming one of these means
  // changing that text too.
  it('lists every mode in the control index', async () => {
    const { json } = await sb.control('');
    const faults = json.controls.find(
      (c: { method: string; path: string }) => c.method === 'POST' && c.path.endsWith('/faults'),
    );
    for (const mode of ['delay', 'stall', 'lost_reply', 'slow', 'http500']) {
      expect(faults.does).toContain(mode);
    }
  });
});

describe("faults of a field network, on the shop's own answer", () => {
  let token: string;
  // Jest runs the outer reset before this hook, so the token is issued after the reset and belongs
  // to the state the test uses.
  beforeEach(async () => {
    token = await sb.signIn();
  });
  const ordersUrl = () => `${sb.base}/api/v1/rider/orders?delivery_boy_id=17`;
  const asRider = () => ({ headers: { 'X-API-KEY': API_KEY, Authorization: `Bearer ${token}` } });
  const trueOrders = async () => (await fetch(ordersUrl(), asRider())).text();

  /** The head of the answer, and what of its body came within `ms`. */
  function readFor(ms: number): Promise<{ status: number; length: number; got: number }> {
    // Counts chunks as they arrive, because a stalled body never ends and reading it whole would
    // hang. The timer starts when the head is in. The promise is settled before the request is
    // destroyed, so an error caused by the destroy can no longer reject it.
    return new Promise((done, fail) => {
      const req = request(ordersUrl(), asRider(), (res) => {
        let got = 0;
        res.on('data', (chunk: Buffer) => (got += chunk.length));
        setTimeout(() => {
          done({ status: res.statusCode ?? 0, length: Number(res.headers['content-length']), got });
          req.destroy();
        }, ms);
      });
      req.on('error', fail);
      req.end();
    });
  }

  it('answers late with the true answer for "delay"', async () => {
    // Taken before the fault is set, since the fault would act on this call as well.
    const expected = await trueOrders();
    await sb.control('faults', 'POST', { path: '/api/v1/rider/orders', mode: 'delay', ms: 300 });
    const started = Date.now();
    expect(await (await fetch(ordersUrl(), asRider())).text()).toBe(expected);
    // The bound is 10 ms under the requested delay, so rounding in timers and clock does not fail
    // the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('sends the true answer at the given rate for "slow"', async () => {
    const expected = await trueOrders();
    // The rate spreads the body over about half a second: 1000 characters give 2000 bytes per
    // second. Characters outside ASCII take more bytes and only lengthen the transfer, so the
    // lower bound of 400 ms still holds.
    const bytesPerSecond = Math.ceil(expected.length / 0.5);
    await sb.control('faults', 'POST', {
      path: '/api/v1/rider/orders',
      mode: 'slow',
      bytes_per_second: bytesPerSecond,
    });
    const started = Date.now();
    expect(await (await fetch(ordersUrl(), asRider())).text()).toBe(expected);
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  });

  it('sends the head and part of the body, then nothing, for "stall"', async () => {
    await sb.control('faults', 'POST', { path: '/api/v1/rider/orders', mode: 'stall' });
    const { status, length, got } = await readFor(300);
    // The client sees a successful head and some data, so status alone cannot reveal the stall;
    // the byte count against Content-Length does. A missing Content-Length would give NaN and fail
    // the last comparison.
    expect(status).toBe(200);
    expect(got).toBeGreaterThan(0);
    expect(got).toBeLessThan(length);
  });

  it('applies the change and then cuts the connection for "lost_reply"', async () => {
    await sb.control('faults', 'POST', {
      path: '/api/v1/rider/collect-dues',
      mode: 'lost_reply',
      count: 1,
    });
    const body = { order_id: 103, amount: 100, payment_mode: 'Cash', bank_account_id: 0 };
    // The call fails for the client although the payment is already booked, which the order's
    // dues_payments shows next.
    await expect(sb.api('/collect-dues', { token, body, changeId: '1_lost' })).rejects.toThrow();
    const { json } = await sb.control('orders/103');
    expect(json.dues_payments).toHaveLength(1);

    // The fault's count is spent, so this retry with the same change id gets its answer. One
    // payment of 100 leaves 500 due; booking it twice would leave 400 and two entries.
    const again = await sb.api('/collect-dues', { token, body, changeId: '1_lost' });
    expect(again.json.data).toMatchObject({ remaining_due: 500 });
    expect((await sb.control('orders/103')).json.dues_payments).toHaveLength(1);
    // Both attempts are in the log, the lost one too, because requests are recorded before a fault
    // is looked up.
    const logged = (await sb.control('requests?path=/api/v1/rider/collect-dues')).json;
    expect(
      logged.map((r: { headers: Record<string, string> }) => r.headers['idempotency-key']),
    ).toEqual(['1_lost', '1_lost']);
  });
});

describe('request log', () => {
  it('records what the phone sent with the secrets blanked', async () => {
    await sb.signIn();
    // The made-up token does not matter here: the request is logged before the rider API answers
    // it.
    await sb.api('/update-status', {
      token: 'secret-token',
      body: { order_id: 104, status: 'delivered' },
    });
    await fetch(`${sb.base}/maps/api/directions/json?origin=1,1&destination=1,1&key=maps-key`);
    const { json: signIn } = await sb.control('requests?path=/api/v1/rider/verify-otp');
    expect(signIn[0].body.otp).toBe('[redacted]');
    const { json: status } = await sb.control('requests?path=/api/v1/rider/update-status');
    expect(status[0]).toMatchObject({
      method: 'POST',
      body: { order_id: 104, status: 'delivered' },
      headers: { authorization: 'Bearer [redacted]', 'x-api-key': '[redacted]' },
      time: expect.any(Number),
    });
    const { json: maps } = await sb.control('requests?path=/maps');
    expect(maps[0].query).toMatchObject({ origin: '1,1', key: '[redacted]' });
    // Searches the whole log as text, so a secret left in any field of any entry fails the test,
    // not just in the fields checked above.
    expect(JSON.stringify(await sb.control('requests').then((r) => r.json))).not.toMatch(
      /secret-token|maps-key/,
    );
  });
});

describe('hosting', () => {
  it('answers a preflight from the Expo dev server', async () => {
    const res = await fetch(`${sb.base}/api/v1/rider/orders`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('X-API-KEY');
  });

  it('serves the preview, with index.html for unknown paths and nothing outside its folder', async () => {
    expect(await (await fetch(`${sb.base}/_expo/app.js`)).text()).toBe('console.log(1)');
    expect(await (await fetch(`${sb.base}/orders/104`)).text()).toContain('Ridavuzizo Delivery');
    // The encoded slashes survive URL parsing, whereas a plain "../" would be resolved before
    // sending. The server thus receives the dots itself and must still answer with index.html.
    const escaped = await new Promise<string>((done) => {
      request(`${sb.base}/..%2f..%2fpackage.json`, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => done(text));
      }).end();
    });
    expect(escaped).toContain('Ridavuzizo Delivery');
  });

  it('publishes the version file that the control interface sets', async () => {
    expect(await (await fetch(`${sb.base}/apk/rider/version.json`)).json()).toEqual({
      version: '1.0.0',
      versionCode: 1,
    });
    await sb.control('version', 'PUT', { version: '1.1.0', versionCode: 42 });
    expect(await (await fetch(`${sb.base}/apk/rider/version.json`)).json()).toEqual({
      version: '1.1.0',
      versionCode: 42,
    });
  });

  it('draws the QR image of the data as a PNG of the asked size', async () => {
    // Encoding keeps the inner "&" from splitting the data into further query parameters, and
    // turns "%40" into "%2540" so that it survives one decoding.
    const data = encodeURIComponent('upi://pay?pa=ridavuzizo%40upi&am=700.00&cu=INR');
    const res = await fetch(`${sb.base}/v1/create-qr-code/?size=420x420&margin=1&data=${data}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    // A PNG has its name in bytes 1 to 3. The width is a big-endian number at byte 16, after the
    // 8-byte signature and the 4-byte length and 4-byte type of the first chunk.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(420);
  });
});

describe('control interface', () => {
  it('creates an order with its share token and barcode, changes it and resets to the seed', async () => {
    const { status, json } = await sb.control('orders', 'POST', {
      customer_name: 'New',
      total_amount: 99,
      rider_id: 18,
    });
    expect(status).toBe(201);
    expect(json).toMatchObject({
      id: 201,
      status: 'pending',
      rider_id: 18,
      barcode: expect.stringMatching(/^201\./),
    });
    expect(typeof json.share_token).toBe('string');
    const patched = await sb.control('orders/201', 'PATCH', { status: 'out_for_delivery' });
    expect(patched.json.delivery_otp).toMatch(/^\d{4}$/);
    await sb.control('reset', 'POST');
    expect((await sb.control('orders/201')).status).toBe(404);
    // The seed has six orders, so this also proves that the created one is gone from the list.
    expect((await sb.control('orders')).json).toHaveLength(6);
  });

  it('answers its own address with an index of every control, each of which it serves', async () => {
    const bare = await fetch(`${sb.base}/__sandbox`);
    const { status, json } = await sb.control('');
    expect(status).toBe(200);
    expect(await bare.json()).toEqual(json);
    expect(json.controls).toContainEqual({
      method: 'GET',
      path: '/__sandbox/otp?phone=',
      does: expect.stringContaining('sign-in code'),
    });

    const unserved: string[] = [];
    for (const { method, path } of json.controls as { method: string; path: string }[]) {
      // Calls each listed control for real, with 101 for the id and no body. Only the "Unknown
      // control" error counts as unserved, so a complaint about missing input passes. Changes
      // these calls make are undone by the reset before the next test.
      const reply = await sb.control(path.replace('/__sandbox/', '').replace(':id', '101'), method);
      if (/^Unknown control/.test(reply.json?.error ?? '')) unserved.push(`${method} ${path}`);
    }
    expect(unserved).toEqual([]);
    // Shows that an unlisted name really is refused; otherwise the empty list above would prove
    // nothing.
    expect((await sb.control('nothing-here')).status).toBe(404);
  });
});
