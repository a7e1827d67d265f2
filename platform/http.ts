/**
 * HTTP over the global fetch (expo/fetch on Android, whose client has no time limit of its own).
 * `timeoutMs` limits the wait for the response head only: reading the body is not limited.
 * Whether a call timed out is told by the abort signal, never by the error's name, because the
 * phone and the browser name the failure differently.
 */
import { NetworkFailure } from './networkFailure';

export { NetworkFailure } from './networkFailure';

export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs?: number;
  // Ask caches on the way not to answer for the server.
  noCache?: boolean;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  text(): Promise<string>;
}

export async function httpRequest(url: string, req: HttpRequest = {}): Promise<HttpResponse> {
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
    return { status: res.status, ok: res.ok, text: () => res.text() };
  } catch (e) {
    const timedOut = controller.signal.aborted;
    throw new NetworkFailure(timedOut ? 'timed out' : String((e as Error)?.message ?? e), timedOut);
  } finally {
    if (timer) clearTimeout(timer);
  }
}
