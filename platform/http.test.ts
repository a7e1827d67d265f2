/*
 * Checks the clock that http.request puts on one exchange, from the call to the end of the body.
 * Fake timers move time by hand, and the count of pending timers shows whether the clock is still
 * running. Fetch is replaced in each test, so the head or the body can stall, fail or arrive at
 * once.
 */
import { http, NetworkFailure } from './http';

// The module under test, not its fake.
jest.unmock('./http');

const realFetch = global.fetch;

/** A fetch whose head comes at once and whose body is the given promise. */
function serveBody(body: () => Promise<string>, status = 200): jest.Mock {
  const fetch = jest.fn(async (_url: string, init: RequestInit) => {
    if (init.signal?.aborted) throw new Error('Aborted');
    return { status, ok: status >= 200 && status < 300, text: body } as unknown as Response;
  });
  global.fetch = fetch as unknown as typeof global.fetch;
  return fetch;
}

/**
 * Ignores the abort signal, so a read of this body can end only by the limit's own rejection.
 */
const never = () => new Promise<string>(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

describe('the time limit of one exchange', () => {
  it('covers the body: a body that stalls after the head fails as a time-out', async () => {
    const fetch = serveBody(never);
    const res = await http.request('https://shop.example/orders', { timeoutMs: 20000 });
    // The catch is attached before time moves; otherwise the rejection would come while nobody was
    // handling it.
    const read = res.text().catch((error: unknown) => error);

    // The head took no fake time, so at 19999 ms the clock from the request is still pending, and
    // one more millisecond reaches the 20000 limit.
    await jest.advanceTimersByTimeAsync(19999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);

    const failure = await read;
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(failure).toMatchObject({ timedOut: true });
    // The connection is given up, not left open behind the failure.
    expect((fetch.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true);
  });

  it('covers the head', async () => {
    global.fetch = jest.fn(() => new Promise(() => undefined)) as unknown as typeof global.fetch;
    const call = http.request('https://shop.example/orders', { timeoutMs: 5000 });
    const failure = call.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(5000);
    expect(await failure).toMatchObject({ name: 'NetworkFailure', timedOut: true });
  });

  it('stops its clock once the body is read', async () => {
    serveBody(async () => '{"success":true}');
    const res = await http.request('https://shop.example/orders', { timeoutMs: 20000 });
    await expect(res.text()).resolves.toBe('{"success":true}');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('tells a body cut short from a time-out', async () => {
    // The body fails while the clock is still running, so the failure is not marked as a time-out,
    // and the read's finally block clears the timer.
    serveBody(() => Promise.reject(new TypeError('Network request failed')));
    const res = await http.request('https://shop.example/orders', { timeoutMs: 20000 });
    await expect(res.text()).rejects.toMatchObject({ name: 'NetworkFailure', timedOut: false });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sets no clock without a limit', async () => {
    serveBody(never);
    const res = await http.request('https://shop.example/orders');
    void res.text();
    expect(jest.getTimerCount()).toBe(0);
  });
});
