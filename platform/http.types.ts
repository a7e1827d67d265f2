/**
 * HTTP over the global fetch. `timeoutMs` limits the wait for the response head only: reading
 * the body is not limited. A call that could not be made, was cut or timed out rejects with a
 * `NetworkFailure`; any reply, a refusal included, resolves.
 *
 * A call that asks to hear how its body goes out (`onUploadProgress`) is made with the
 * platform's XMLHttpRequest instead, the one client that tells; its `timeoutMs` then limits the
 * whole exchange, the reply's body included.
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
