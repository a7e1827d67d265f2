import { http } from '../platform/http';
import { fakeHttp, type FakeReply } from '../test/fakes/http';
import { NoConnection, ReauthRequired, Refusal, UnreadableReply } from './riderApiErrors';
import {
  deliver,
  exchange,
  exchangeIfChanged,
  setBearerToken,
  setReauthHandler,
  type ReplyReading,
  type TransportCall,
} from './riderApiTransport';
import { API_BASE_URL, RIDER_API_KEY } from './settings';

const lastCall = () => fakeHttp.calls[fakeHttp.calls.length - 1];

beforeEach(() => {
  fakeHttp.reset();
  setBearerToken('tk_signed_in');
  setReauthHandler(null);
});

afterEach(() => {
  setBearerToken(null);
});

describe('what a call carries', () => {
  const KEYED = { 'Content-Type': 'application/json', 'X-API-KEY': RIDER_API_KEY };
  it.each<[string, TransportCall, Record<string, string>]>([
    ['the signed-in rider', {}, { ...KEYED, Authorization: 'Bearer tk_signed_in' }],
    [
      'a token of its own (the background task)',
      { credentials: { token: 'tk_stored' } },
      { ...KEYED, Authorization: 'Bearer tk_stored' },
    ],
    ['no token at all', { credentials: { token: null } }, KEYED],
    [
      'a change, under its own id',
      { method: 'POST', body: {}, changeId: '1700000000000_k3y' },
      { ...KEYED, Authorization: 'Bearer tk_signed_in', 'Idempotency-Key': '1700000000000_k3y' },
    ],
    [
      'nothing (a public list)',
      { credentials: 'none', noCache: true },
      { 'Cache-Control': 'no-cache' },
    ],
    [
      'nothing but its JSON body',
      { credentials: 'none', method: 'POST', body: { a: 1 } },
      { 'Content-Type': 'application/json' },
    ],
  ])('%s', async (_, call, headers) => {
    fakeHttp.succeed();
    await exchange('/x', call);
    expect(lastCall().headers).toEqual(headers);
  });

  it('goes under another base when told, with its query in order', async () => {
    fakeHttp.succeed();
    await exchange('/ringtones', { base: 'https://shop.example/api', query: { b: 'x y', a: 1 } });
    // `formEncode` turns the `%20` of `x y` into `+`, and `b` stays before `a` because the members
    // keep their insertion order.
    expect(lastCall().url).toBe('https://shop.example/api/ringtones?b=x+y&a=1');
    // A `base` holds for its own call only; the next one falls back to `API_BASE_URL`.
    await exchange('/y');
    expect(lastCall().url).toBe(`${API_BASE_URL}/y`);
  });
});

describe('reading the envelope its own way', () => {
  const SALARY: ReplyReading = {
    messageFrom: ['message', 'error'],
    fallback: () => 'Failed to load',
    unreadable: () => 'Failed to load',
    signIn: false,
  };

  it.each<[string, { status?: number; json?: unknown; text?: string }, unknown, string]>([
    [
      'the error member',
      { json: { success: false, error: 'Phone mismatch' } },
      Refusal,
      'Phone mismatch',
    ],
    ['its own fallback', { json: { success: false } }, Refusal, 'Failed to load'],
    ['an error page', { status: 502, text: '<html/>' }, UnreadableReply, 'Failed to load'],
    // The salary calls never sign the rider out.
    [
      'a sign-in demand as a plain refusal',
      { status: 401, json: { success: false, token_required: true, message: 'Expired' } },
      Refusal,
      'Expired',
    ],
  ])('%s', async (_, reply, kind, message) => {
    const handler = jest.fn();
    setReauthHandler(handler);
    fakeHttp.handle(() => reply);
    const error = await exchange('/x', { reading: SALARY }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // `ReauthRequired` extends `Refusal`, so the check above would pass for it too.
    expect(error).not.toBeInstanceOf(ReauthRequired);
    expect(error).toMatchObject({ message });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('a read that names the version it holds', () => {
  const TAG = '"v7"';
  const list = (etag?: string): FakeReply => ({
    json: { success: true, data: [1, 2] },
    ...(etag ? { headers: { etag } } : {}),
  });

  it('asks with If-None-Match beside its own headers, past the phone’s HTTP cache', async () => {
    const send = jest.spyOn(http, 'request');
    fakeHttp.handle(() => ({ status: 304, headers: { ETag: TAG } }));
    await exchangeIfChanged('/orders', TAG, { headers: { 'X-Trace': 't1' } });
    expect(lastCall().headers).toEqual({
      'Content-Type': 'application/json',
      'X-API-KEY': RIDER_API_KEY,
      Authorization: 'Bearer tk_signed_in',
      'X-Trace': 't1',
      'If-None-Match': TAG,
    });
    expect(send.mock.calls[0][1]).toMatchObject({ noCache: true });
    send.mockRestore();
  });

  it.each<[string, FakeReply]>([
    ['a 304', { status: 304, text: '', headers: { ETag: TAG } }],
    ['a 304 without its tag', { status: 304, text: '' }],
    ['the reply a cache on the way stored, under the same tag', list(TAG)],
  ])('yields nothing for %s', async (_, reply) => {
    fakeHttp.handle(() => reply);
    await expect(exchangeIfChanged('/orders', TAG)).resolves.toBeNull();
  });

  it.each<[string, string | null, FakeReply, string | null]>([
    ['a new version', TAG, list('"v8"'), '"v8"'],
    ['the first version', null, list(TAG), TAG],
    ['a server that tags nothing', TAG, list(), null],
  ])('yields the envelope and its tag for %s', async (_, held, reply, etag) => {
    fakeHttp.handle(() => reply);
    await expect(exchangeIfChanged('/orders', held)).resolves.toMatchObject({
      data: [1, 2],
      status: 200,
      etag,
    });
    expect(lastCall().headers).toEqual(
      held
        ? expect.objectContaining({ 'If-None-Match': held })
        : expect.not.objectContaining({ 'If-None-Match': expect.anything() }),
    );
  });

  it('reads a refusal under the held tag as a refusal, and a 304 no version was named for as unreadable', async () => {
    fakeHttp.handle(() => ({
      status: 422,
      json: { success: false, message: 'No' },
      headers: { ETag: TAG },
    }));
    await expect(exchangeIfChanged('/orders', TAG)).rejects.toBeInstanceOf(Refusal);
    fakeHttp.handle(() => ({ status: 304, text: '' }));
    await expect(exchangeIfChanged('/orders', null)).rejects.toBeInstanceOf(UnreadableReply);
  });
});

describe('deliver', () => {
  it('yields the status of any answer unread, and fails only without network', async () => {
    // `exchange` would raise `UnreadableReply` for this page; `deliver` never reads the body.
    fakeHttp.handle(() => ({ status: 500, text: '<html/>' }));
    await expect(deliver('/update-location', { method: 'POST', body: {} })).resolves.toBe(500);
    fakeHttp.handle(() => {
      throw new Error('Network request failed');
    });
    await expect(deliver('/update-location', { method: 'POST' })).rejects.toBeInstanceOf(
      NoConnection,
    );
  });
});
