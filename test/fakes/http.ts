import type { Http, HttpRequest, HttpResponse } from '../../platform/http.types';
import { NetworkFailure } from '../../platform/networkFailure';

export { NetworkFailure } from '../../platform/networkFailure';

/**
 * A programmable server; stands in for `platform/http` in every app test.
 * Every call is recorded; `fakeHttp.handle` decides the answer (default: 404 with a JSON body).
 * A handler may return a reply, throw `offline()` for a dead network, return `hang()` to never
 * answer, or `stall()` to send the head of a reply whose body never ends (the caller's time
 * limit, which covers the body, then applies, driven by fake timers).
 */
export interface FakeCall {
  url: string;
  path: string;
  query: URLSearchParams;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  rawBody: string | undefined;
  /** The call's own time limit, when it set one. */
  timeoutMs?: number;
  /** The caller's listener for the body going out; a handler may call it to play the upload. */
  onUploadProgress?: (sent: number, total: number) => void;
}

export interface FakeReply {
  status?: number;
  json?: unknown;
  text?: string;
  /** The reply's headers, read by name in any case. */
  headers?: Record<string, string>;
}

type Handler = (call: FakeCall) => FakeReply | Promise<FakeReply>;

const HANG = Symbol('hang');
const STALL = Symbol('stall');
let handler: Handler = () => ({ status: 404, json: { success: false, message: 'Not found' } });
const calls: FakeCall[] = [];
// The time limits of calls left hanging, each with the clearTimeout of the clock that set it.
const hangingLimits = new Set<() => void>();

export const offline = () => new NetworkFailure('Network request failed', false);
export const hang = () => HANG as unknown as FakeReply;
export const stall = () => STALL as unknown as FakeReply;

function parse(url: string, req: HttpRequest): FakeCall {
  const u = new URL(url);
  let body: unknown = undefined;
  if (req.body !== undefined) {
    try {
      body = JSON.parse(req.body);
    } catch {
      body = req.body;
    }
  }
  return {
    url,
    path: u.pathname,
    query: u.searchParams,
    method: req.method ?? 'GET',
    headers: { ...(req.headers ?? {}) },
    body,
    rawBody: req.body,
    ...(req.timeoutMs === undefined ? {} : { timeoutMs: req.timeoutMs }),
    ...(req.onUploadProgress ? { onUploadProgress: req.onUploadProgress } : {}),
  };
}

/** Never settles; past the call's time limit, if it has one, fails as a time-out. */
function untilTimeLimit<T>(req: HttpRequest): Promise<T> {
  return new Promise<T>((_, reject) => {
    if (!req.timeoutMs) return;
    const clear = clearTimeout;
    const timer = setTimeout(() => {
      hangingLimits.delete(cancel);
      reject(new NetworkFailure('timed out', true));
    }, req.timeoutMs);
    const cancel = () => clear(timer);
    hangingLimits.add(cancel);
  });
}

async function request(url: string, req: HttpRequest = {}): Promise<HttpResponse> {
  const call = parse(url, req);
  calls.push(call);
  const reply = await handler(call);
  if ((reply as unknown) === HANG) return untilTimeLimit(req);
  if ((reply as unknown) === STALL) {
    const body = untilTimeLimit<string>(req);
    body.catch(() => undefined);
    return { status: 200, ok: true, header: () => null, text: () => body };
  }
  const status = reply.status ?? 200;
  const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  const headers = new Map(
    Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return {
    status,
    ok: status >= 200 && status < 300,
    header: (name) => headers.get(name.toLowerCase()) ?? null,
    text: async () => text,
  };
}

export const http: Http = { request };

export const fakeHttp = {
  calls,
  handle(next: Handler): void {
    handler = next;
  },
  /** Answers every call with the rider API's success envelope around `data`. */
  succeed(data: unknown = null, extra: Record<string, unknown> = {}): void {
    handler = () => ({ json: { success: true, data, message: 'ok', ...extra } });
  },
  reset(): void {
    calls.length = 0;
    handler = () => ({ status: 404, json: { success: false, message: 'Not found' } });
  },
  callsTo(path: string): FakeCall[] {
    return calls.filter((c) => c.path.endsWith(path));
  },
  /** Calls still hanging never answer: their time limits are dropped so no timer outlives a test. */
  dropHangingCalls(): void {
    for (const cancel of hangingLimits) cancel();
    hangingLimits.clear();
  },
};
