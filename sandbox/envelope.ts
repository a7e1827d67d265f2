import type { ServerResponse } from 'node:http';

import { sendJson } from './http';

/**
 * The rider API's reply envelope: every reply is one object with success, data, message and
 * token_required; /delivered and /wallet add their figures at the top. A read that names the
 * version of what it answers (`ETag`) may instead answer 304, bare, to a caller who holds it.
 */
export interface Reply {
  status: number;
  body: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** The held version is still the current one: no body at all, as HTTP has it. */
export function notModified(etag: string): Reply {
  return { status: 304, body: {}, headers: { ETag: etag } };
}

export function sendReply(res: ServerResponse, reply: Reply): void {
  if (reply.status !== 304) return sendJson(res, reply.status, reply.body, reply.headers);
  res.writeHead(304, { 'Cache-Control': 'no-store', ...reply.headers });
  res.end();
}

export function ok(data: unknown, message = 'OK', extra: Record<string, unknown> = {}): Reply {
  return { status: 200, body: { success: true, data, message, token_required: false, ...extra } };
}

export function refuse(message: string, status = 422): Reply {
  return { status, body: { success: false, data: null, message, token_required: false } };
}

export function signInAgain(message = 'Session expired. Please sign in again.'): Reply {
  return { status: 401, body: { success: false, data: null, message, token_required: true } };
}

/** A handler's way out with a refusal from deep inside a check. */
export class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super(String(reply.body.message));
  }
}

export function fail(message: string, status = 422): never {
  throw new Refusal(refuse(message, status));
}
