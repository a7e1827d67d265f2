/**
 * The rider API's reply envelope: every reply is one object with success, data, message and
 * token_required; /delivered and /wallet add their figures at the top.
 */
export interface Reply {
  status: number;
  body: Record<string, unknown>;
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
