/**
 * HTTP over the global fetch (expo/fetch on Android, whose client has no time limit of its own).
 * Whether a call timed out is told by the abort signal, never by the error's name, because the
 * phone and the browser name the failure differently.
 */
import type { Http, HttpRequest, HttpResponse } from './http.types';
import { requestWithProgress } from './httpProgress';
import { NetworkFailure } from './networkFailure';

export type * from './http.types';
export { NetworkFailure } from './networkFailure';

async function request(url: string, req: HttpRequest = {}): Promise<HttpResponse> {
  if (req.onUploadProgress) return requestWithProgress(url, req);
  const controller = new AbortController();
  const timer =
    req.timeoutMs && req.timeoutMs > 0 ? setTimeout(() => controller.abort(), req.timeoutMs) : null;
  try {
    const res = await fetch(url, {
      method: req.method ?? 'GET',
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
      cache: req.noCache ? 'no-store' : undefined,
    });
    return {
      status: res.status,
      ok: res.ok,
      header: (name) => res.headers.get(name),
      text: () => res.text(),
    };
  } catch (e) {
    const timedOut = controller.signal.aborted;
    throw new NetworkFailure(timedOut ? 'timed out' : String((e as Error)?.message ?? e), timedOut);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export const http = { request } satisfies Http;
