import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Delivery } from './heldReply';
import type { SandboxRequest } from './http';
import { sendBytes, sendJson } from './http';

/**
 * What the phone sent (a log that tests read back, secrets blanked) and the faults a test puts
 * on a path prefix. Some answer instead of the shop: a dropped connection, no answer, HTTP 500
 * (with a chosen message), an HTML error page, a refusal with a chosen message, or a demand to
 * sign in again. Others let the shop answer and spoil the delivery, as a field network does:
 * late (`delay`, `ms`), slowly (`slow`, `bytes_per_second`), cut off half-way (`stall`: the
 * head and part of the body, then nothing until the connection closes), or lost after the shop
 * acted on it (`lost_reply`).
 */

export const FAULT_MODES = [
  'offline',
  'timeout',
  'http500',
  'html',
  'refuse',
  'token_required',
  'delay',
  'stall',
  'lost_reply',
  'slow',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

const DEFAULT_MESSAGES: Partial<Record<FaultMode, string>> = {
  http500: 'Internal server error.',
  refuse: 'The shop refused this request.',
};

export interface Fault {
  path: string;
  mode: FaultMode;
  message: string;
  // How many more requests it hits; none means every one until cleared.
  remaining: number | null;
  // How late a "delay" answers, in ms.
  ms: number | null;
  // How fast a "slow" answer goes out.
  bytesPerSecond: number | null;
}

/** A whole number within the bounds, or an error that names the member. */
function wholeNumber(input: Record<string, unknown>, member: string, least: number): number {
  const value = Number(input[member]);
  if (input[member] === undefined || !Number.isInteger(value) || value < least)
    throw new Error(`${member} must be a whole number of at least ${least}.`);
  return value;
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
  // Which change a request carries: a resend of one change shows the same key.
  if (headers['idempotency-key']) out['idempotency-key'] = String(headers['idempotency-key']);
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
      message: String(input.message ?? DEFAULT_MESSAGES[mode] ?? ''),
      remaining: count,
      ms: mode === 'delay' ? wholeNumber(input, 'ms', 0) : null,
      bytesPerSecond: mode === 'slow' ? wholeNumber(input, 'bytes_per_second', 1) : null,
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

  /** Keeps a response open until the phone or the sandbox closes it. */
  hold(res: ServerResponse): void {
    this.held.add(res);
    res.on('close', () => this.held.delete(res));
  }

  /** How the fault spoils the delivery of the shop's own answer; none for one it answers itself. */
  deliveryOf(fault: Fault): Delivery | null {
    switch (fault.mode) {
      case 'delay':
        return { mode: 'delay', ms: fault.ms ?? 0 };
      case 'slow':
        return { mode: 'slow', bytesPerSecond: fault.bytesPerSecond ?? 1 };
      case 'stall':
      case 'lost_reply':
        return { mode: fault.mode };
      default:
        return null;
    }
  }

  /** Answers (or refuses to answer) a request in place of the shop, the way the fault says. */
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
        this.hold(res);
        return;
      case 'http500':
        sendJson(res, 500, envelope(fault.message, false));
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
        return;
      case 'delay':
      case 'slow':
      case 'stall':
      case 'lost_reply':
        // These spoil the delivery of the shop's own answer (`deliveryOf`), never answer here.
        return;
    }
  }
}
