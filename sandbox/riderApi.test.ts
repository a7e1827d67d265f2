/*
 * Drives the rider API over HTTP as the phone would and checks the replies for access, sign-in by
 * code, presence, salary, advances and tones. One sandbox serves the whole run and its state goes
 * back to the seed before each test, so a test may sign in or change a rider without disturbing
 * the next. Calls through sb.api take the phone's part, while sb.control reads or sets what the
 * phone cannot, such as the code that was sent.
 */
import type { TestSandbox } from './testClient';
import { openSandbox } from './testClient';

let sb: TestSandbox;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  sb = await openSandbox();
});
afterAll(() => sb.close());
// Handing the promise back makes Jest wait for the reset before the test body starts.
beforeEach(() => sb.control('reset', 'POST'));

describe('reply envelope and access', () => {
  it('answers every call with success, data, message and token_required', async () => {
    const token = await sb.signIn();
    const { status, json } = await sb.api('/orders?delivery_boy_id=17', { token });
    expect(status).toBe(200);
    // Comparing the sorted key list makes an extra field fail as well as a missing one.
    expect(Object.keys(json).sort()).toEqual(['data', 'message', 'success', 'token_required']);
    expect(json).toMatchObject({ success: true, token_required: false });
  });

  it.each([
    ['no token', null],
    ['a wrong token', 'not-the-token'],
  ])('asks for a new sign-in with %s', async (_, token) => {
    const { status, json } = await sb.api('/orders?delivery_boy_id=17', { token });
    // bearerRider finds nobody in either case, so the call is refused before an order handler
    // runs.
    expect(status).toBe(401);
    expect(json).toMatchObject({ success: false, token_required: true });
  });

  it('refuses a wrong app key without asking for a sign-in', async () => {
    // The token is good here, so the key alone decides. Signing in again could not cure a wrong
    // key, hence token_required stays false.
    const token = await sb.signIn();
    const { status, json } = await sb.api('/orders?delivery_boy_id=17', {
      token,
      key: 'b'.repeat(64),
    });
    expect(status).toBe(401);
    expect(json).toMatchObject({
      success: false,
      token_required: false,
      message: 'Invalid API key.',
    });
  });

  it("refuses to act for another rider with the first rider's token", async () => {
    const token = await sb.signIn();
    const { status, json } = await sb.api('/orders?delivery_boy_id=18', { token });
    // The caller is known but names rider 18, so this is a 403 and not the 401 that asks for a
    // sign-in.
    expect(status).toBe(403);
    expect(json.success).toBe(false);
  });

  it('answers an unknown path inside the envelope', async () => {
    const { status, json } = await sb.api('/nothing-here');
    expect(status).toBe(404);
    expect(json.success).toBe(false);
  });
});

describe('sign-in by WhatsApp code', () => {
  it('returns the profile with a token for the right code, and the code works once', async () => {
    await sb.api('/send-otp', { body: { phone: '9876543210' } });
    const { json: sent } = await sb.control('otp?phone=9876543210');
    expect(sent.otp).toMatch(/^\d{6}$/);
    const { json } = await sb.api('/verify-otp', { body: { phone: '9876543210', otp: sent.otp } });
    expect(json.data).toMatchObject({ id: 17, name: 'Ravi Kumar', phone: '9876543210' });
    expect(json.data.api_token).toEqual(expect.any(String));
    // The first success removed the code, so the same digits are now refused.
    const again = await sb.api('/verify-otp', { body: { phone: '9876543210', otp: sent.otp } });
    expect(again.json.success).toBe(false);
  });

  it.each([
    ['a number starting with 5', '5876543210', 'valid 10-digit'],
    ['an unregistered number', '9000000000', 'not registered'],
  ])('refuses to send a code to %s', async (_, phone, words) => {
    // The first number fails the pattern in phoneOf; the second passes it and is stopped by
    // riderByPhone. The words looked for tell the two refusals apart.
    const { json } = await sb.api('/send-otp', { body: { phone } });
    expect(json.success).toBe(false);
    expect(json.message).toContain(words);
  });

  it('refuses a wrong code and signing in by phone alone', async () => {
    await sb.api('/send-otp', { body: { phone: '9123456780' } });
    // Seven characters with a letter can never equal a six-digit code, so the test cannot hit the
    // right one by chance.
    const wrong = await sb.api('/verify-otp', { body: { phone: '9123456780', otp: '000000x' } });
    expect(wrong.json).toMatchObject({ success: false, message: 'Invalid OTP. Please try again.' });
    const login = await sb.api('/login', { body: { phone: '9123456780' } });
    expect(login.json.success).toBe(false);
  });

  it('ends the token at sign-out', async () => {
    const token = await sb.signIn();
    await sb.api('/logout', { token, body: undefined, method: 'POST' });
    // Sign-out set the stored token to null, so the old string no longer matches a rider.
    const { json } = await sb.api('/orders?delivery_boy_id=17', { token });
    expect(json.token_required).toBe(true);
  });
});

describe('presence', () => {
  it('keeps the online state, the push token and the last position', async () => {
    const token = await sb.signIn();
    await sb.api('/update-online', { token, body: { boy_id: 17, is_online: 1 } });
    await sb.api('/save-fcm', {
      token,
      body: { delivery_boy_id: 17, fcm_token: 'fcm-1', ring_stop: '1' },
    });
    await sb.api('/update-location', {
      token,
      body: { delivery_boy_id: 17, lat: 28.62, lng: 77.21 },
    });
    const { json } = await sb.control('riders/17');
    expect(json).toMatchObject({ is_online: true, has_fcm_token: true, ring_stop: '1' });
    // A partial match, because the stored position also carries the time it arrived.
    expect(json.position).toMatchObject({ lat: 28.62, lng: 77.21 });
  });

  it('refuses a position that is not in degrees', async () => {
    const token = await sb.signIn();
    // The string would convert to a valid 28.6, so this pins the check on the type and not on the
    // range.
    const { json } = await sb.api('/update-location', {
      token,
      body: { delivery_boy_id: 17, lat: '28.6', lng: 77.2 },
    });
    expect(json.success).toBe(false);
  });
});

describe('salary and ringtones', () => {
  it('serves salary by rider id and phone with the key and no token', async () => {
    const { json } = await sb.api('/salary-details?delivery_boy_id=17&phone=9876543210');
    expect(json.data.monthly_salary).toBe(15000);
    expect(json.data.ledger_entries).toHaveLength(3);
    const asha = await sb.api('/salary-details?delivery_boy_id=18&phone=9123456780');
    expect(asha.json.data.monthly_salary).toBeUndefined();
    // Rider 17 exists, so the mismatched phone alone causes the refusal.
    const wrongPhone = await sb.api('/salary-details?delivery_boy_id=17&phone=9123456780');
    expect(wrongPhone.json.success).toBe(false);
  });

  // 15000 is the highest amount taken, 15000.5 lies just above it, and 0 fails the
  // greater-than-zero check.
  it.each([
    [15000, true],
    [15000.5, false],
    [0, false],
  ])('takes an advance request of %p: %p', async (amount, accepted) => {
    const { json } = await sb.api('/request-advance', {
      body: { delivery_boy_id: 17, amount, reason: 'Fuel' },
    });
    expect(json.success).toBe(accepted);
    if (accepted) expect(json.message).toBe('Advance request submitted');
  });

  it('lists tone addresses on this host without a key, and serves them as MP3', async () => {
    const { json } = await sb.api('/ringtones', { key: null });
    const url = json.data.assignments.delivery_order_ring as string;
    expect(url).toBe(`${sb.base}/tones/order_ring.mp3`);
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    const bytes = Buffer.from(await res.arrayBuffer());
    // An MPEG audio frame opens with its sync bits, so these bytes show that sound came back and
    // not an error page.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xfb]);
  });

  it('withdraws a tone the shop cleared', async () => {
    await sb.control('ringtones', 'PUT', { assignments: { delivery_order_ring: '' } });
    const { json } = await sb.api('/ringtones', { key: null });
    // The key stays with an empty value; it must not turn into the bare host address.
    expect(json.data.assignments).toEqual({ delivery_order_ring: '' });
  });
});
