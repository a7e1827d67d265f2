/**
 * HTTP over the global fetch. `timeoutMs` limits the whole exchange: the wait for the response
 * head and the reading of its body. Past it the call is aborted, and `request`, or `text()`
 * when the head had come, rejects with a `NetworkFailure` that says it timed out. A call that
 * could not be made or was cut, head or body, rejects with a `NetworkFailure` too; any reply, a
 * refusal included, resolves. A body left unread is let go at the time limit.
 *
 * A call that asks to hear how its body goes out (`onUploadProgress`) is made with the
 * platform's XMLHttpRequest instead, the one client that tells, under the same time limit.
 */
export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs?: number;
  // Ask caches on the way not to answer for the server.
  noCache?: boolean;
  /** Told as the body goes out: the bytes sent so far, and in all. */
  onUploadProgress?: (sent: number, total: number) => void;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  /** A header of the reply by its name in any case, or null when it has none. */
  header(name: string): string | null;
  text(): Promise<string>;
}

export interface Http {
  request(url: string, req?: HttpRequest): Promise<HttpResponse>;
}
