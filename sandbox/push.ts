import type { ServerResponse } from 'node:http';

/**
 * The push service as the web preview meets it. A phone gets pushes from Firebase Cloud
 * Messaging under the token it saved with the shop; the preview saves a token of its own making
 * and follows an event stream (Server-Sent Events) for it. Whoever holds a token hears its
 * pushes, as with the real service, so a token is a page's own random secret and never listed.
 */

/** One push: what the shop sends with an order notification. */
export interface PushMessage {
  id: string;
  title: string;
  body: string;
  data: Record<string, string | number>;
}

/** What a stream sends now and then so that nothing between closes it as idle. */
const KEEP_ALIVE_MS = 25000;

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private nextId = 1;
  private keepAlive: ReturnType<typeof setInterval> | null = null;

  /** Keeps `res` open as the event stream of `token` until the page goes. */
  follow(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    // A page that lost the stream comes back after a second.
    res.write('retry: 1000\n\n');
    const held = this.streams.get(token) ?? new Set();
    held.add(res);
    this.streams.set(token, held);
    res.on('close', () => {
      held.delete(res);
      if (held.size === 0) this.streams.delete(token);
      this.pace();
    });
    this.pace();
  }

  /** Sends to every page following `token`; yields how many got it. */
  send(token: string, message: Omit<PushMessage, 'id'>): { id: string; delivered: number } {
    const id = `push-${this.nextId++}`;
    const event = `event: push\ndata: ${JSON.stringify({ id, ...message })}\n\n`;
    const held = [...(this.streams.get(token) ?? [])];
    for (const res of held) res.write(event);
    return { id, delivered: held.length };
  }

  private pace(): void {
    const open = this.streams.size > 0;
    if (open && !this.keepAlive) {
      this.keepAlive = setInterval(() => {
        for (const held of this.streams.values()) for (const res of held) res.write(': ok\n\n');
      }, KEEP_ALIVE_MS);
      this.keepAlive.unref();
    } else if (!open && this.keepAlive) {
      clearInterval(this.keepAlive);
      this.keepAlive = null;
    }
  }
}

const ORDER_ID = /^\d+$/;

function idOf(value: unknown): number | string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && ORDER_ID.test(value)) return value;
  throw new Error('order_id and orderId must be order ids.');
}

/**
 * The push a control call asks for, checked: `data` may carry `order_id` or `orderId` (an order
 * id, as a number or digits) and `kind` (a word such as "arrival"); titles are texts.
 */
export function pushMessageOf(body: Record<string, unknown>): Omit<PushMessage, 'id'> {
  const given = body.data ?? {};
  if (typeof given !== 'object' || Array.isArray(given)) throw new Error('data must be an object.');
  const { order_id, orderId, kind } = given as Record<string, unknown>;
  if (kind !== undefined && (typeof kind !== 'string' || !/^[a-z_]+$/.test(kind)))
    throw new Error('kind must be a word.');
  const data: Record<string, string | number> = {};
  const orderIdGiven = idOf(order_id);
  const otherIdGiven = idOf(orderId);
  if (orderIdGiven !== undefined) data.order_id = orderIdGiven;
  if (otherIdGiven !== undefined) data.orderId = otherIdGiven;
  if (typeof kind === 'string') data.kind = kind;
  const text = (value: unknown, fallback: string) =>
    typeof value === 'string' ? value.slice(0, 200) : fallback;
  return { title: text(body.title, 'New order'), body: text(body.body, ''), data };
}
