import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { leaveUncompressed } from './compression';

/**
 * The true answer to a phone's request, delivered the way a field network delivers it: late,
 * slowly, cut off half-way, or never after the shop has acted on it. The handler writes its
 * answer as always; `holdReply` takes it before it leaves, and `deliver` sends it on.
 */

export interface HeldReply {
  status: number;
  headers: OutgoingHttpHeaders;
  body: Buffer;
}

export type Delivery =
  | { mode: 'delay'; ms: number }
  | { mode: 'slow'; bytesPerSecond: number }
  | { mode: 'stall' }
  | { mode: 'lost_reply' };

// A slow answer goes out in a piece every this long.
const SLOW_TICK_MS = 100;

type Writable = Record<'writeHead' | 'end', unknown>;

/**
 * Takes what a handler writes with `writeHead` and `end` (all that `sendJson` and `sendBytes`
 * do) and hands it whole to `onReply` instead of sending it.
 */
function holdReply(res: ServerResponse, onReply: (reply: HeldReply) => void): void {
  const own = res as unknown as Writable;
  // What the response wrote with before (its own methods, or a compressor's in front of them).
  const before = { writeHead: own.writeHead, end: own.end };
  let status = 200;
  let headers: OutgoingHttpHeaders = {};
  own.writeHead = (code: number, given?: OutgoingHttpHeaders) => {
    status = code;
    headers = given ?? {};
    return res;
  };
  own.end = (chunk?: string | Buffer) => {
    // Back to the methods it wrote with before, for the delivery to use.
    own.writeHead = before.writeHead;
    own.end = before.end;
    onReply({ status, headers, body: Buffer.from(chunk ?? '') });
    return res;
  };
}

function sendSlowly(res: ServerResponse, reply: HeldReply, bytesPerSecond: number): void {
  res.writeHead(reply.status, reply.headers);
  const piece = Math.max(1, Math.round((bytesPerSecond * SLOW_TICK_MS) / 1000));
  let sent = 0;
  const timer = setInterval(() => {
    res.write(reply.body.subarray(sent, sent + piece));
    sent += piece;
    if (sent >= reply.body.length) {
      clearInterval(timer);
      res.end();
    }
  }, SLOW_TICK_MS);
  res.on('close', () => clearInterval(timer));
}

/**
 * Delivers the answer the handler is about to write as `delivery` says. `hold` keeps a response
 * that is left open, so that closing the sandbox can end it.
 */
export function deliverHeld(
  res: ServerResponse,
  delivery: Delivery,
  hold: (res: ServerResponse) => void,
): void {
  leaveUncompressed(res);
  holdReply(res, (reply) => {
    switch (delivery.mode) {
      case 'delay': {
        const timer = setTimeout(() => {
          res.writeHead(reply.status, reply.headers);
          res.end(reply.body);
        }, delivery.ms);
        res.on('close', () => clearTimeout(timer));
        return;
      }
      case 'slow':
        return sendSlowly(res, reply, delivery.bytesPerSecond);
      case 'stall':
        // The head and the first half of the body promise the rest, which never comes.
        res.writeHead(reply.status, reply.headers);
        res.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)));
        hold(res);
        return;
      case 'lost_reply':
        // The shop has acted on the request; the phone never hears of it.
        res.socket?.destroy();
    }
  });
}
