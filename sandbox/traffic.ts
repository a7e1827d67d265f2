import type { IncomingMessage, ServerResponse } from 'node:http';

import type { SandboxRequest } from './http';
import { sendBytes, sendJson } from './http';

/**
 * What the phone sent (a log that tests read back, secrets blanked) and the faults a test puts
 * on a path prefix: a dropped connection, no answer, HTTP 500, an HTML error page, a refusal
 * with a chosen message, or a demand to sign in again.
 */

export const FAULT_MODES = [
  'offline',
  'timeout',
  'http500',
  'html',
  'refuse',
  'token_required',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  path: string;
  mode: FaultMode;
  message: string;
  // How many more requests it hits; none means every one until cleared.
  remaining: number | null;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  time: number;
  /** The status answered, once the answer has gone; none for a request never answered. */
  status?: number;
}

const LOG_LIMIT = 2000;
const SECRET_FIELDS = new Set(['otp', 'api_token', 'auth', 'key', 'fcm_token']);
const LONG_TEXT = 200;

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '[redacted]' : redact(v)]),
    );
  }
  // A delivery photo's Base64 would drown the log; its start and length are enough.
  if (typeof value === 'string' && value.length > LONG_TEXT) {
    return `${value.slice(0, 48)}…(${value.length} characters)`;
  }
  return value;
}

function loggedHeaders(headers: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers['content-type']) out['content-type'] = String(headers['content-type']);
  if (headers['cache-control']) out['cache-control'] = String(headers['cache-control']);
  if (headers['if-none-match']) out['if-none-match'] = String(headers['if-none-match']);
  // Whether a key or a token was sent matters to tests; their values never reach the log.
  if (headers['x-api-key'] !== undefined) out['x-api-key'] = '[redacted]';
  if (headers.authorization !== undefined) {
    out.authorization = /^Bearer\s+\S/i.test(String(headers.authorization))
      ? 'Bearer [redacted]'
      : '[redacted]';
  }
  return out;
}

export class Traffic {
  private log: LoggedRequest[] = [];
  private faults: Fault[] = [];
  // Requests held open by a "timeout" fault, so that closing the sandbox can end them.
  readonly held = new Set<ServerResponse>();

  record(req: SandboxRequest, res: ServerResponse): void {
    const entry: LoggedRequest = {
      method: req.method,
      path: req.path,
      query: redact(Object.fromEntries(req.query)) as Record<string, string>,
      headers: loggedHeaders(req.headers),
      body: redact(req.body),
      time: Date.now(),
    };
    res.once('finish', () => {
      entry.status = res.statusCode;
    });
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  requests(pathPrefix: string): LoggedRequest[] {
    return this.log.filter((r) => r.path.startsWith(pathPrefix));
  }

  addFault(input: Record<string, unknown>): Fault {
    const mode = String(input.mode) as FaultMode;
    const path = String(input.path ?? '');
    if (!path.startsWith('/')) throw new Error('path must be a path prefix starting with "/".');
    if (!FAULT_MODES.includes(mode))
      throw new Error(`mode must be one of ${FAULT_MODES.join(', ')}.`);
    const count = input.count === undefined || input.count === null ? null : Number(input.count);
    if (count !== null && !(Number.isInteger(count) && count > 0))
      throw new Error('count must be a whole number above 0.');
    const fault: Fault = {
      path,
      mode,
      message: String(input.message ?? 'The shop refused this request.'),
      remaining: count,
    };
    this.faults.push(fault);
    return fault;
  }

  clearFaults(): void {
    this.faults = [];
  }

  reset(): void {
    this.log = [];
    this.faults = [];
  }

  /** Takes the first fault on this path, counting it down. */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.find((f) => path.startsWith(f.path));
    if (fault && fault.remaining !== null && --fault.remaining === 0) {
      this.faults.splice(this.faults.indexOf(fault), 1);
    }
    return fault;
  }

  /** Answers (or refuses to answer) a request the way the fault says. */
  applyFault(fault: Fault, res: ServerResponse): void {
    const envelope = (message: string, tokenRequired: boolean) => ({
      success: false,
      data: null,
      message,
      token_required: tokenRequired,
    });
    switch (fault.mode) {
      case 'offline':
        res.socket?.destroy();
        return;
      case 'timeout':
        this.held.add(res);
        res.on('close', () => this.held.delete(res));
        return;
      case 'http500':
        sendJson(res, 500, envelope('Internal server error.', false));
        return;
      case 'html':
        sendBytes(
          res,
          502,
          'text/html; charset=utf-8',
          '<html><body><h1>502 Bad Gateway</h1></body></html>',
        );
        return;
      case 'refuse':
        sendJson(res, 422, envelope(fault.message, false));
        return;
      case 'token_required':
        sendJson(res, 401, envelope('Session expired. Please sign in again.', true));
    }
  }
}
