/**
 * HTTP over the global fetch. `timeoutMs` limits the wait for the response head only: reading
 * the body is not limited. A call that could not be made, was cut or timed out rejects with a
 * `NetworkFailure`; any reply, a refusal included, resolves.
 */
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

export interface Http {
  request(url: string, req?: HttpRequest): Promise<HttpResponse>;
}
