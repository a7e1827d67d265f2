/*
 * Starts one HTTP server and routes every request by its path. `handle` tries preflight, push
 * stream, control interface and web preview in that order; what remains is a phone request, whose
 * body is read, logged, matched against a fault and then answered by `answerPhone`. The shop
 * state, database tree, traffic log and applied changes are created per `startSandbox` call and
 * shared by the phone and control branches, so a control call changes what the phone sees next.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import type { Duplex } from 'node:stream';
import { resolve } from 'node:path';

import { AppliedChanges } from './appliedChanges';
import { compressReplies } from './compression';
import type { SandboxConfig } from './config';
import { readConfig } from './config';
import { printFailure } from './consoleLog';
import { handleControl } from './control';
import { directions } from './directions';
import { sendReply } from './envelope';
import { deliverHeld } from './heldReply';
import type { SandboxRequest } from './http';
import { BodyError, allowCors, asRecord, readBody, sendBytes, sendJson } from './http';
import { PushHub } from './push';
import { RIDER_API_PREFIX, handleRiderApi } from './riderApi';
import type { Tree } from './rtdb';
import { handleRtdb } from './rtdb';
import { createState, resetState } from './state';
import { serveStatic } from './static';
import { Traffic } from './traffic';

/**
 * The sandbox server: the shop as the phone sees it on one origin. The phone's interfaces
 * (rider API, live-tracking database, directions, update host, QR images, tones, photos) are
 * logged and may carry injected faults; /__sandbox/ is the control interface; every other path
 * is the web preview, from dist/web or, in development, from the Expo dev server.
 */

export interface SandboxOptions {
  /**
   * Left out, it becomes 0 and the system picks a free port, which the returned `port` and `url`
   * report.
   */
  port?: number;
  host?: string;
  webRoot?: string;
  // Address of an Expo dev server whose pages the sandbox passes through (npm run dev).
  devServer?: string;
  config?: SandboxConfig;
}

export interface Sandbox {
  url: string;
  port: number;
  close: () => Promise<void>;
}

const PHONE_PATHS = [
  RIDER_API_PREFIX,
  '/rtdb/',
  '/maps',
  '/apk/',
  '/v1/',
  '/tones/',
  '/photos/',
  '/wa',
];
const DIRECTIONS_PATH = '/maps/api/directions/json';
const CONTROL_PATH = '/__sandbox';
// The event stream of pushes that the web preview follows (push.ts).
const PUSH_STREAM_PATH = `${CONTROL_PATH}/push/stream`;
export const DEFAULT_WEB_ROOT = resolve(__dirname, '..', 'dist', 'web');

/**
 * Matches whole path segments: "/wa" covers "/wa" and "/wa/1" but not "/wallet". An entry with a
 * closing slash, such as "/apk/", does not cover "/apk".
 */
const isPhonePath = (path: string) =>
  PHONE_PATHS.some(
    (p) => path === p || path.startsWith(p.endsWith('/') ? p : `${p}/`) || path.startsWith(`${p}?`),
  );

/**
 * Under the rider API even an unreadable body is answered in the envelope its other replies use;
 * elsewhere a bare error is enough.
 */
function unreadable(res: ServerResponse, path: string, error: BodyError): void {
  if (path.startsWith(RIDER_API_PREFIX)) {
    sendJson(res, error.status, {
      success: false,
      data: null,
      message: error.message,
      token_required: false,
    });
  } else sendJson(res, error.status, { error: error.message });
}

/**
 * Streams both ways without buffering. The host header is replaced so that the dev server sees its
 * own address.
 */
function proxy(devServer: string, req: IncomingMessage, res: ServerResponse): void {
  const target = new URL(req.url ?? '/', devServer);
  const upstream = httpRequest(
    target,
    { method: req.method, headers: { ...req.headers, host: target.host } },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  upstream.on('error', () =>
    sendBytes(
      res,
      502,
      'text/plain; charset=utf-8',
      `The Expo dev server at ${devServer} is not answering yet.`,
    ),
  );
  // Needed for requests without a body too: the pipe is what ends the upstream request.
  req.pipe(upstream);
}

// Live reload talks over a WebSocket; its bytes pass through untouched.
function proxyUpgrade(devServer: string, req: IncomingMessage, socket: Duplex, head: Buffer): void {
  const target = new URL(devServer);
  // URL leaves `port` empty for the scheme's default, hence the 80.
  const upstream = connect(Number(target.port || 80), target.hostname, () => {
    const headers = Object.entries({ ...req.headers, host: target.host })
      .map(([k, v]) => `${k}: ${Array.isArray(v) ? v.join(', ') : v}`)
      .join('\r\n');
    // Node has already consumed the request head from the socket, so it is written out again.
    // `head` holds bytes that arrived right behind it and must go before the piped ones to keep
    // their order.
    upstream.write(`${req.method} ${req.url} HTTP/1.1\r\n${headers}\r\n\r\n`);
    upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  // Either side's failure takes the other down, and without a listener an error event would be
  // thrown.
  upstream.on('error', () => socket.destroy());
  socket.on('error', () => upstream.destroy());
}

export function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const config = options.config ?? readConfig();
  const webRoot = options.webRoot ?? DEFAULT_WEB_ROOT;
  const state = createState(config);
  const traffic = new Traffic();
  const tree: Tree = {};
  const push = new PushHub();
  const applied = new AppliedChanges();
  // The tree is emptied in place because the handlers are given this same object. The push hub is
  // left as it is.
  const reset = () => {
    resetState(state);
    traffic.reset();
    applied.reset();
    for (const k of Object.keys(tree)) delete tree[k];
  };

  async function answerPhone(req: SandboxRequest, res: ServerResponse): Promise<void> {
    const { path } = req;
    if (path.startsWith(RIDER_API_PREFIX)) {
      // The handler is passed as a callback so that a repeated change can be answered without
      // running it again. The path loses its prefix: "/api/v1/rider/orders" becomes "/orders".
      const reply = applied.once(req.headers, () =>
        handleRiderApi(state, req, path.slice(RIDER_API_PREFIX.length) || '/'),
      );
      return sendReply(res, reply);
    }
    if (path.startsWith('/rtdb/')) {
      // Keeps the leading slash: "/rtdb/tracking/104.json" becomes "/tracking/104.json".
      const reply = handleRtdb(tree, req.method, path.slice('/rtdb'.length), req.body);
      return sendJson(res, reply.status, reply.body);
    }
    if (path === DIRECTIONS_PATH) return sendJson(res, 200, directions(config, req.query));
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendJson(res, 405, { error: `${req.method} is not served here.` });
    return serveStatic(state, req, res, webRoot);
  }

  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before any branch, so errors and preflight replies carry the headers as well.
    allowCors(res);
    const url = new URL(raw.url ?? '/', 'http://sandbox');
    const path = url.pathname;
    const method = raw.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204);
      return void res.end();
    }
    // Has to come before the control branch, whose prefix also matches this path.
    if (path === PUSH_STREAM_PATH && method === 'GET') {
      const token = (url.searchParams.get('token') ?? '').trim();
      if (!token) return sendJson(res, 400, { error: 'token is required.' });
      return push.follow(token, res);
    }
    // Handled before logging and faults, so no fault can block the call that lifts it.
    // "/__sandbox" and "/__sandbox/" both leave an empty control name.
    if (path === CONTROL_PATH || path.startsWith(`${CONTROL_PATH}/`)) {
      const reply = handleControl(
        { state, traffic, tree, push, reset },
        method,
        path.slice(CONTROL_PATH.length + 1),
        url.searchParams,
        asRecord(await readBody(raw)),
      );
      return sendJson(res, reply.status, reply.body);
    }
    // The body is still unread here, which the proxy needs, as it pipes the raw request.
    if (!isPhonePath(path)) {
      if (options.devServer) return proxy(options.devServer, raw, res);
      return serveStatic(
        state,
        {
          method,
          path,
          query: url.searchParams,
          headers: raw.headers,
          body: undefined,
          origin: '',
        },
        res,
        webRoot,
      );
    }
    const req: SandboxRequest = {
      method,
      path,
      query: url.searchParams,
      headers: raw.headers,
      body: undefined,
      origin: `http://${raw.headers.host ?? 'localhost'}`,
    };
    try {
      req.body = await readBody(raw);
    } catch (error) {
      // A request with an unreadable body is logged too, with its body undefined.
      traffic.record(req, res);
      if (error instanceof BodyError) return unreadable(res, path, error);
      throw error;
    }
    traffic.record(req, res);
    // A fault without a delivery replaces the answer and the API never runs. With one, the reply
    // is held first and `answerPhone` then produces the true answer through it, so changes do take
    // effect.
    const fault = traffic.takeFault(path);
    if (fault) {
      const delivery = traffic.deliveryOf(fault);
      if (!delivery) return traffic.applyFault(fault, res);
      deliverHeld(res, delivery, (held) => traffic.hold(held));
    }
    return answerPhone(req, res);
  }

  const server: Server = createServer((req, res) => {
    compressReplies(req, res);
    handle(req, res).catch((error: unknown) => {
      printFailure(req.method ?? 'GET', (req.url ?? '/').split('?')[0], error);
      // Once the head is out the status cannot change, so cutting the connection is the only way
      // left to signal failure.
      if (!res.headersSent)
        sendJson(res, 500, {
          success: false,
          data: null,
          message: `Sandbox error: ${String(error)}`,
          token_required: false,
        });
      else res.destroy();
    });
  });
  if (options.devServer) {
    // The constant keeps its narrowed string type inside the callback, which the optional property
    // would not.
    const devServer = options.devServer;
    server.on('upgrade', (req, socket, head) => proxyUpgrade(devServer, req, socket, head));
  }

  return new Promise((resolvePromise, reject) => {
    // Covers a failure to listen, such as a port in use.
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolvePromise({
        url: `http://${options.host && options.host !== '0.0.0.0' ? options.host : '127.0.0.1'}:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            // `server.close` calls back only when every connection has ended, so held replies and
            // open streams are ended first.
            for (const held of traffic.held) held.destroy();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
