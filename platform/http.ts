/**
 * HTTP over the global fetch (expo/fetch on Android, whose client has no time limit of its own).
 * Whether a call timed out is told by the call's own clock, never by the error's name, because
 * the phone and the browser name the failure differently.
 *
 * The time limit runs until the body has been read, not only until the head: a reply whose
 * head arrives and whose body then stalls (a proxy, a dying 2G link) would otherwise hold its
 * caller for good. The limit rejects on its own rather than trusting the abort to end a body
 * read, which not every fetch does.
 */
import type { Http, HttpRequest, HttpResponse } from './http.types';
import { requestWithProgress } from './httpProgress';
import { NetworkFailure } from './networkFailure';

export type * from './http.types';
export { NetworkFailure } from './networkFailure';

interface ExchangeLimit {
  /** `work`'s answer, or a time-out failure once the limit has passed. */
  within<T>(work: Promise<T>): Promise<T>;
  /** The exchange is over: the clock stops. */
  end(): void;
}

function exchangeLimit(ms: number | undefined, abort: () => void): ExchangeLimit {
  let expired = false;
  let expire: () => void = () => undefined;
  const passed = new Promise<never>((_, reject) => {
    expire = () => reject(new NetworkFailure('timed out', true));
  });
  // Nobody may be waiting when the limit passes (a body never read).
  passed.catch(() => undefined);
  const timer =
    ms && ms > 0
      ? setTimeout(() => {
          expired = true;
          abort();
          expire();
        }, ms)
      : null;

  const failureOf = (error: unknown) =>
    expired
      ? new NetworkFailure('timed out', true)
      : new NetworkFailure(String((error as Error)?.message ?? error), false);

  return {
    async within<T>(work: Promise<T>): Promise<T> {
      try {
        return await Promise.race([work, passed]);
      } catch (error) {
        throw failureOf(error);
      }
    },
    end() {
      if (timer) clearTimeout(timer);
    },
  };
}

async function request(url: string, req: HttpRequest = {}): Promise<HttpResponse> {
  if (req.onUploadProgress) return requestWithProgress(url, req);
  const controller = new AbortController();
  const limit = exchangeLimit(req.timeoutMs, () => controller.abort());
  let res: Response;
  try {
    res = await limit.within(
      fetch(url, {
        method: req.method ?? 'GET',
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
        cache: req.noCache ? 'no-store' : undefined,
      }),
    );
  } catch (error) {
    limit.end();
    throw error;
  }
  return {
    status: res.status,
    ok: res.ok,
    header: (name) => res.headers.get(name),
    text: async () => {
      try {
        return await limit.within(res.text());
      } finally {
        limit.end();
      }
    },
  };
}

export const http = { request } satisfies Http;
