import type {
  IncomingHttpHeaders,
  IncomingMessage,
  OutgoingHttpHeaders,
  ServerResponse,
} from 'node:http';
import type { Transform } from 'node:stream';
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from 'node:zlib';

/**
 * Compressed transfer, as production hosting serves the app: a reply of text, JSON, script or a
 * font goes brotli- or gzip-compressed to a client whose Accept-Encoding takes it, and every such
 * reply says `Vary: Accept-Encoding`, so that no cache hands a compressed body to a client that
 * cannot read it. Files of the preview are compressed once, at the highest setting, and kept;
 * replies made per request are compressed as they are sent, at a fast setting.
 */

export type Encoding = 'br' | 'gzip';

// Bodies smaller than this gain too little to be worth a compressor's header and time.
const MIN_COMPRESSED_BYTES = 1024;
// The event stream of pushes is never compressed: a compressor would hold its events back.
const COMPRESSIBLE =
  /^(text\/(?!event-stream)|application\/(json|javascript|xml)|image\/svg\+xml|font\/(ttf|otf))/i;
// Preferred of equals: brotli makes the smaller body.
const ENCODINGS: Encoding[] = ['br', 'gzip'];
const NO_BODY = new Set([204, 304]);

export const isCompressible = (type: string) => COMPRESSIBLE.test(type);

/**
 * The encoding a client asks for in its Accept-Encoding header, by its weights (`q`, 1 when
 * absent; 0 refuses), `*` standing for any encoding not named; none when it takes neither.
 */
export function preferredEncoding(accept: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const weight = (e: Encoding) => weights.get(e) ?? weights.get('*') ?? 0;
  let best: Encoding | null = null;
  for (const e of ENCODINGS)
    if (weight(e) > 0 && (best === null || weight(e) > weight(best))) best = e;
  return best;
}

/** The encoding to send a body of this type and size in for this request, or none. */
export function encodingFor(
  req: { headers: IncomingHttpHeaders },
  type: string,
  bytes: number,
): Encoding | null {
  if (!isCompressible(type) || bytes < MIN_COMPRESSED_BYTES) return null;
  return preferredEncoding(req.headers['accept-encoding']);
}

// At the highest setting, as a host that compresses its files ahead of time.
function compressWhole(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return new Promise((done, fail) => {
    const finished = (error: Error | null, out: Buffer) => (error ? fail(error) : done(out));
    if (encoding === 'gzip') return gzip(bytes, { level: constants.Z_BEST_COMPRESSION }, finished);
    const params = {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    };
    brotliCompress(bytes, { params }, finished);
  });
}

// One kept body per file and encoding, made again when the file changes (a new export).
const kept = new Map<string, { version: string; body: Promise<Buffer> }>();

/** A file's bytes compressed, made once per version of the file. */
export function compressedFile(
  path: string,
  version: string,
  bytes: Buffer,
  encoding: Encoding,
): Promise<Buffer> {
  const key = `${encoding} ${path}`;
  const held = kept.get(key);
  if (held?.version === version) return held.body;
  const body = compressWhole(bytes, encoding);
  kept.set(key, { version, body });
  body.catch(() => kept.delete(key));
  return body;
}

function streamFor(encoding: Encoding): Transform {
  return encoding === 'br'
    ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    : createGzip();
}

function lowerCased(headers: OutgoingHttpHeaders | undefined): OutgoingHttpHeaders {
  return Object.fromEntries(Object.entries(headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
}

// Replies a field-network fault delivers: their bytes go out as the fault says, uncompressed.
const uncompressed = new WeakSet<ServerResponse>();

/** `res` goes out as it is written: a fault's late, slow or cut-off delivery of it is exact. */
export function leaveUncompressed(res: ServerResponse): void {
  uncompressed.add(res);
}

/**
 * Compresses whatever the server answers on `res` that is worth it, the way a compression
 * middleware does: the reply's head is looked at when it is written (its type, an encoding of
 * its own, its length), and a body to compress then passes through a compressor on its way out
 * (its length is no longer known, so it goes in chunks). Replies that carry an encoding already,
 * such as the preview's kept files, pass as they are.
 */
export function compressReplies(req: IncomingMessage, res: ServerResponse): void {
  // The response's own methods, called through the ones put in their place below.
  const writeHead = res.writeHead as (...args: unknown[]) => ServerResponse;
  const write = res.write as (...args: unknown[]) => boolean;
  const end = res.end as (...args: unknown[]) => ServerResponse;
  let decided = false;
  let zip: Transform | null = null;

  const decide = (status: number, given: OutgoingHttpHeaders | undefined) => {
    decided = true;
    const headers = lowerCased(given);
    if (uncompressed.has(res)) return headers;
    const header = (name: string) => headers[name] ?? res.getHeader(name);
    const type = String(header('content-type') ?? '');
    if (!isCompressible(type)) return headers;
    const vary = String(header('vary') ?? '');
    if (!/\baccept-encoding\b/i.test(vary))
      headers.vary = vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding';
    const length = header('content-length');
    const encoding = NO_BODY.has(status)
      ? null
      : encodingFor(req, type, length === undefined ? Infinity : Number(length));
    if (!encoding || header('content-encoding') !== undefined) return headers;
    res.removeHeader('content-length');
    delete headers['content-length'];
    headers['content-encoding'] = encoding;
    zip = streamFor(encoding);
    zip.on('data', (chunk: Buffer) => write.call(res, chunk));
    zip.on('end', () => end.call(res));
    zip.on('error', () => res.destroy());
    return headers;
  };

  res.writeHead = function (this: ServerResponse, status: number, ...rest: unknown[]) {
    const message = typeof rest[0] === 'string' ? rest[0] : undefined;
    const given = (message === undefined ? rest[0] : rest[1]) as OutgoingHttpHeaders | undefined;
    // Heads given as a raw list are left as they are; this server writes none.
    if (Array.isArray(given)) {
      decided = true;
      return writeHead.call(this, status, message, given);
    }
    return writeHead.call(this, status, message, decide(status, given));
  } as ServerResponse['writeHead'];

  // While compressing, what is written waits in the compressor: the bodies are small, and the
  // one stream that passes through (the dev server's bundle) is read whole anyway.
  res.write = function (this: ServerResponse, ...args: unknown[]) {
    if (!decided) this.writeHead(this.statusCode);
    if (!zip) return write.apply(this, args);
    (zip.write as (...a: unknown[]) => boolean).apply(zip, args);
    return true;
  } as ServerResponse['write'];

  res.end = function (this: ServerResponse, ...args: unknown[]) {
    if (!decided) this.writeHead(this.statusCode);
    if (!zip) return end.apply(this, args);
    (zip.end as (...a: unknown[]) => void).apply(zip, args);
    return this;
  } as ServerResponse['end'];
}
