import type { Server } from 'node:http';
import { createServer, request } from 'node:http';
import { createGzip } from 'node:zlib';

/**
 * The reference for the cold load: the sandbox's own replies, byte for byte, passed through a
 * proxy that gzips every text and font reply for a browser that accepts it, as common hosting
 * does. The sandbox is asked for plain bytes, so nothing is compressed twice; the event stream
 * of pushes passes as it comes.
 */

const COMPRESSIBLE = /^(text\/(?!event-stream)|application\/(json|javascript)|font\/|image\/svg)/;

export interface Reference {
  url: string;
  close: () => Promise<void>;
}

export function gzipReference(target: string): Promise<Reference> {
  const upstream = new URL(target);
  const server: Server = createServer((req, res) => {
    const forward = request(
      new URL(req.url ?? '/', upstream),
      {
        method: req.method,
        headers: { ...req.headers, host: upstream.host, 'accept-encoding': 'identity' },
      },
      (reply) => {
        const type = String(reply.headers['content-type'] ?? '');
        const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        if (!gzip || !COMPRESSIBLE.test(type)) {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          return void reply.pipe(res);
        }
        const { 'content-length': _length, ...headers } = reply.headers;
        res.writeHead(reply.statusCode ?? 502, {
          ...headers,
          'content-encoding': 'gzip',
          vary: 'Accept-Encoding',
        });
        reply.pipe(createGzip()).pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
