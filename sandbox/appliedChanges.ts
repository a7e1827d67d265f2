import type { IncomingMessage } from 'node:http';

import type { Reply } from './envelope';

/**
 * The changes the shop has applied, by the `Idempotency-Key` the phone sent them under. A
 * request that repeats an applied key is answered with the first answer and applies nothing, as
 * a shop's server does for a change whose reply was lost. Only answers that applied the change
 * (2xx) are kept: a refused change may come again under its key and is judged afresh.
 */
export class AppliedChanges {
  private answers = new Map<string, Reply>();

  /** `handle`'s answer, or the one given the first time this request's key was applied. */
  once(headers: IncomingMessage['headers'], handle: () => Reply): Reply {
    const key = keyOf(headers);
    if (key === null) return handle();
    const first = this.answers.get(key);
    if (first) return first;
    const reply = handle();
    if (reply.status >= 200 && reply.status < 300) this.answers.set(key, reply);
    return reply;
  }

  reset(): void {
    this.answers.clear();
  }
}

export function keyOf(headers: IncomingMessage['headers']): string | null {
  const key = headers['idempotency-key'];
  const text = (Array.isArray(key) ? key[0] : key)?.trim();
  return text ? text : null;
}
