/*
 * Dispatches each rider call and holds the account handlers. `handleRiderApi` settles path,
 * method, key and bearer token in that order, runs the handler and turns a thrown `Refusal` into
 * its reply. Sign-in takes two calls: `sendOtp` stores a code under the phone number, and
 * `verifyOtp` trades it for a token on the rider, which `bearerRider` looks up on later calls
 * until `logout` clears it.
 */
import { randomBytes, randomInt } from 'node:crypto';

import type { ApiContext, Route } from './apiContext';
import { requireSelf } from './apiContext';
import { printCode } from './consoleLog';
import type { Reply } from './envelope';
import { Refusal, fail, ok, refuse, signInAgain } from './envelope';
import type { SandboxRequest } from './http';
import { asRecord } from './http';
import { ORDER_ROUTES } from './orderApi';
import type { Rider, SandboxState } from './state';

/**
 * The rider API under /api/v1/rider: the key on every call but the ringtone list, the bearer
 * token on every call of a signed-in rider, and the account calls (sign-in, presence, salary,
 * tones). The order calls live in orderApi.ts.
 */

export const RIDER_API_PREFIX = '/api/v1/rider';
const SIGN_IN_CODE_MS = 10 * 60_000;
const SIGN_IN_ATTEMPTS = 5;

/**
 * `api_token` is the value the app must send back as its bearer token.
 */
export function profileOf(rider: Rider) {
  return { id: rider.id, name: rider.name, phone: rider.phone, api_token: rider.token };
}

function phoneOf(value: unknown): string {
  const phone = String(value ?? '').trim();
  // Ten digits starting with 6 to 9, so a number with a country code in front is refused. The same
  // form serves as the key in `signInCodes`.
  if (!/^[6-9]\d{9}$/.test(phone)) fail('Please enter a valid 10-digit mobile number.');
  return phone;
}

function riderByPhone(state: SandboxState, phone: string): Rider {
  const rider = [...state.riders.values()].find((r) => r.phone === phone);
  return rider ?? fail('This number is not registered as a rider.', 404);
}

function sendOtp(c: ApiContext): Reply {
  const phone = phoneOf(c.body.phone);
  riderByPhone(c.state, phone);
  // The upper bound is exclusive, so 999999 is the highest. The code stays a text because its
  // zeros count: 42 becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // A new request replaces any earlier code for that phone and starts the time and the attempts
  // afresh.
  c.state.signInCodes.set(phone, { code, expiresAt: Date.now() + SIGN_IN_CODE_MS, attempts: 0 });
  // Stands in for the WhatsApp message.
  printCode(`WhatsApp sign-in code for ${phone}: ${code}`);
  return ok(null, `OTP sent to ${phone} on WhatsApp.`);
}

function verifyOtp(c: ApiContext): Reply {
  const phone = phoneOf(c.body.phone);
  const rider = riderByPhone(c.state, phone);
  const held = c.state.signInCodes.get(phone);
  if (!held) fail('No code was sent to this number. Request a new OTP.');
  // Tested before the code is compared, so an expired code is dropped without using up an attempt.
  if (held.expiresAt < Date.now()) {
    c.state.signInCodes.delete(phone);
    fail('This OTP has expired. Request a new one.');
  }
  if (String(c.body.otp ?? '').trim() !== held.code) {
    held.attempts += 1;
    // The count must be stored before `fail` throws. Wrong entries one to four leave the code
    // usable; the fifth removes it, and even the right code is then answered with "No code was
    // sent".
    if (held.attempts >= SIGN_IN_ATTEMPTS) c.state.signInCodes.delete(phone);
    fail('Invalid OTP. Please try again.');
  }
  // A code works once; a second call with it finds nothing held.
  c.state.signInCodes.delete(phone);
  // A rider has one token at a time, so signing in on a second phone ends the session on the
  // first.
  rider.token = randomBytes(24).toString('hex');
  return ok(profileOf(rider), 'Login successful.');
}

function saveFcm(c: ApiContext): Reply {
  requireSelf(c, c.body.delivery_boy_id);
  const token = String(c.body.fcm_token ?? '').trim();
  if (!token) fail('fcm_token is required.');
  // One push token per rider: the latest save replaces the one before.
  c.rider.fcmToken = token;
  c.rider.ringStop = String(c.body.ring_stop ?? '0');
  return ok(null, 'Push token saved.');
}

function updateOnline(c: ApiContext): Reply {
  requireSelf(c, c.body.boy_id);
  // 1, "1" and true mean online; anything else, a missing value included, means offline.
  c.rider.isOnline = Number(c.body.is_online) === 1;
  return ok(
    { is_online: c.rider.isOnline ? 1 : 0 },
    c.rider.isOnline ? 'You are online.' : 'You are offline.',
  );
}

function updateLocation(c: ApiContext): Reply {
  requireSelf(c, c.body.delivery_boy_id);
  const lat = Number(c.body.lat);
  const lng = Number(c.body.lng);
  // The type tests are needed because `Number` turns null and an empty text into 0, which would
  // pass as a real coordinate. NaN fails the range comparisons.
  const valid =
    typeof c.body.lat === 'number' &&
    Math.abs(lat) <= 90 &&
    typeof c.body.lng === 'number' &&
    Math.abs(lng) <= 180;
  if (!valid) fail('lat and lng must be numbers in degrees.');
  c.rider.position = { lat, lng, at: Date.now() };
  return ok(null, 'Location updated.');
}

function logout(c: ApiContext): Reply {
  c.rider.token = null;
  return ok(null, 'Logged out.');
}

// The salary calls carry the key but no bearer token; the rider is named by id and phone.
function salaryRider(state: SandboxState, id: unknown, phone: unknown): Rider {
  const rider = state.riders.get(Number(id));
  const givenPhone = String(phone ?? '').trim();
  if (!rider || (givenPhone && givenPhone !== rider.phone)) fail('Rider not found.', 404);
  return rider;
}

function salaryDetails(c: ApiContext): Reply {
  const rider = salaryRider(c.state, c.req.query.get('delivery_boy_id'), c.req.query.get('phone'));
  return ok(rider.salary, 'Salary details.');
}

function requestAdvance(c: ApiContext): Reply {
  const rider = salaryRider(c.state, c.body.delivery_boy_id, '');
  const amount = Number(c.body.amount);
  // An amount sent as text is refused even if it reads as a number. Writing `!(amount > 0)` also
  // catches NaN, which `amount <= 0` would let through.
  if (typeof c.body.amount !== 'number' || !(amount > 0))
    fail('Please enter a valid advance amount.');
  if (amount > 15000) fail('Advance request cannot exceed ₹15,000 at once.');
  // A salary without advances counts as an empty list, so the first request gets id 1. Ids come
  // from the list's length and stay unique only while entries are never removed.
  const advances = (rider.salary.advances as unknown[] | undefined) ?? [];
  const advance = {
    id: advances.length + 1,
    amount,
    reason: String(c.body.reason ?? ''),
    created_at: new Date().toISOString(),
    status: 'pending',
  };
  rider.salary.advances = [advance, ...advances];
  return ok(advance, 'Advance request submitted');
}

function ringtones(c: ApiContext): Reply {
  // A tone without a path stays an empty text; adding the origin to it would look like a real
  // address.
  const assignments = Object.fromEntries(
    Object.entries(c.state.ringtones).map(([key, path]) => [
      key,
      path ? `${c.req.origin}${path}` : '',
    ]),
  );
  return ok({ assignments }, 'Ringtones.');
}

const ACCOUNT_ROUTES: Route[] = [
  { method: 'POST', path: /^\/send-otp$/, access: 'key', handle: sendOtp },
  { method: 'POST', path: /^\/verify-otp$/, access: 'key', handle: verifyOtp },
  // Signing in by phone alone would let anyone act as any rider; the app signs in by code.
  {
    method: 'POST',
    path: /^\/login$/,
    access: 'key',
    handle: () => refuse('Sign in with the code sent on WhatsApp.'),
  },
  { method: 'POST', path: /^\/save-fcm$/, access: 'rider', handle: saveFcm },
  { method: 'POST', path: /^\/update-online$/, access: 'rider', handle: updateOnline },
  { method: 'POST', path: /^\/update-location$/, access: 'rider', handle: updateLocation },
  { method: 'POST', path: /^\/logout$/, access: 'rider', handle: logout },
  { method: 'GET', path: /^\/salary-details$/, access: 'key', handle: salaryDetails },
  { method: 'POST', path: /^\/request-advance$/, access: 'key', handle: requestAdvance },
  { method: 'GET', path: /^\/ringtones$/, access: 'open', handle: ringtones },
];

const ROUTES = [...ACCOUNT_ROUTES, ...ORDER_ROUTES];

/**
 * The scheme name matches in any letter case, the token exactly. Signed-out riders have a null
 * token and are passed over.
 */
function bearerRider(state: SandboxState, req: SandboxRequest): Rider | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(String(req.headers.authorization ?? ''));
  if (!match) return undefined;
  return [...state.riders.values()].find((r) => r.token !== null && r.token === match[1]);
}

/** Answers one rider-API call; `path` is the part after /api/v1/rider. */
export function handleRiderApi(state: SandboxState, req: SandboxRequest, path: string): Reply {
  // Matching by path first separates an unknown path (404) from a known one called with the wrong
  // method (405).
  const candidates = ROUTES.filter((r) => r.path.test(path));
  if (candidates.length === 0) return refuse(`Unknown endpoint ${path}.`, 404);
  const route = candidates.find((r) => r.method === req.method);
  if (!route) return refuse(`${req.method} is not allowed on ${path}.`, 405);
  if (route.access !== 'open' && req.headers['x-api-key'] !== state.config.apiKey) {
    return refuse('Invalid API key.', 401);
  }
  const rider = bearerRider(state, req);
  // Only "rider" routes insist on a signed-in rider. On the others `rider` may be undefined
  // despite the cast below, so their handlers must not read `c.rider`.
  if (route.access === 'rider' && !rider) return signInAgain();
  // Drops the full match and keeps the captured groups: /offers/7/accept gives ["7"].
  const params = route.path.exec(path)!.slice(1);
  try {
    return route.handle({ state, req, body: asRecord(req.body), rider: rider as Rider, params });
  } catch (error) {
    // Only a deliberate refusal becomes a reply; any other error goes on to the caller and is not
    // disguised as one.
    if (error instanceof Refusal) return error.reply;
    throw error;
  }
}
