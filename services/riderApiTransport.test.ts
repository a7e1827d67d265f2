import { fakeHttp } from '../test/fakes/http';
import { NoConnection, ReauthRequired, Refusal, UnreadableReply } from './riderApiErrors';
import {
  deliver,
  exchange,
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
    expect(lastCall().url).toBe('https://shop.example/api/ringtones?b=x+y&a=1');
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
    expect(error).not.toBeInstanceOf(ReauthRequired);
    expect(error).toMatchObject({ message });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('deliver', () => {
  it('yields the status of any answer unread, and fails only without network', async () => {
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
