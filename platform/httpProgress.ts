import type { HttpRequest, HttpResponse } from './http.types';
import { NetworkFailure } from './networkFailure';

/**
 * One call over XMLHttpRequest, for a body whose sending the rider watches (a proof photo on
 * 2G): fetch cannot tell how much of a body has gone. The time limit covers the whole exchange.
 * Fails as `http.request` does: a `NetworkFailure`, timed out or not; any reply resolves.
 */
export function requestWithProgress(url: string, req: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(req.method ?? 'GET', url);
    for (const [name, value] of Object.entries(req.headers ?? {}))
      xhr.setRequestHeader(name, value);
    if (req.noCache) xhr.setRequestHeader('Cache-Control', 'no-store');
    if (req.timeoutMs && req.timeoutMs > 0) xhr.timeout = req.timeoutMs;
    const bodyLength = req.body?.length ?? 0;
    xhr.upload.onprogress = (event) => {
      const total = event.lengthComputable && event.total > 0 ? event.total : bodyLength;
      req.onUploadProgress?.(Math.min(event.loaded, total), total);
    };
    xhr.onload = () => {
      const text = String(xhr.responseText ?? '');
      resolve({
        status: xhr.status,
        ok: xhr.status >= 200 && xhr.status < 300,
        header: (name) => xhr.getResponseHeader(name),
        text: async () => text,
      });
    };
    xhr.onerror = () => reject(new NetworkFailure('Network request failed', false));
    xhr.onabort = () => reject(new NetworkFailure('Network request aborted', false));
    xhr.ontimeout = () => reject(new NetworkFailure('timed out', true));
    xhr.send(req.body ?? null);
  });
}
