/*
 * Checks the choice of encoding on its own, then compressed replies as they arrive over HTTP. One
 * sandbox serves a temporary web root, and its state, though not those files, is reset before each
 * test. Requests go through `raw`, which keeps headers and bytes as sent; `decoded` then undoes
 * the encoding that the reply itself names, so that transfer and content can be compared
 * separately.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { preferredEncoding } from './compression';
import type { TestSandbox } from './testClient';
import { openSandbox } from './testClient';

let sb: TestSandbox;
let webRoot: string;
/**
 * 400 lines of 30 bytes make 12,000, well over the 1024 bytes below which a body is left
 * uncompressed.
 */
const BUNDLE = `${'console.log("the rider app");\n'.repeat(400)}`;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  webRoot = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
  mkdirSync(join(webRoot, '_expo'));
  // The 2000 spaces bring the page over the same limit.
  writeFileSync(
    join(webRoot, 'index.html'),
    `<title>Ridavuzizo Delivery</title>${' '.repeat(2000)}`,
  );
  writeFileSync(join(webRoot, '_expo', 'app.js'), BUNDLE);
  sb = await openSandbox({ webRoot });
});
afterAll(() => sb.close());
beforeEach(() => sb.control('reset', 'POST'));

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET as the bytes come over the wire, without fetch's own decoding. */
function raw(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((done, fail) => {
    // Node's `request` adds no Accept-Encoding of its own, so a call without headers stands for a
    // client that takes no compression.
    request(`${sb.base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

/**
 * A reply without either encoding passes through unchanged, so a test that needs compression must
 * also check the header.
 */
const decoded = ({ headers, body }: Raw) =>
  headers['content-encoding'] === 'br'
    ? brotliDecompressSync(body)
    : headers['content-encoding'] === 'gzip'
      ? gunzipSync(body)
      : body;

describe('the encoding a client takes', () => {
  // At equal weights br wins by its place in the list. For 'gzip;q=1, br;q=0.5', br is picked
  // first at 0.5 and gzip then displaces it at 1. For '*;q=0, gzip', br takes the star's 0 and is
  // refused, while gzip has its own weight of 1.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['deflate, identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %p: %p', (accept, encoding) => {
    expect(preferredEncoding(accept)).toBe(encoding);
  });
});

describe('compressed transfer', () => {
  it.each(['br', 'gzip'])('sends the JSON replies in %s to a client that takes it', async (e) => {
    const plain = await raw('/__sandbox/orders');
    const packed = await raw('/__sandbox/orders', { 'Accept-Encoding': e });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // An uncompressed reply keeps its Content-Length; one compressed on its way out loses it,
    // since the final size is unknown when the head is written.
    expect(Number(plain.headers['content-length'])).toBe(plain.body.length);
    expect(packed.headers['content-encoding']).toBe(e);
    expect(packed.headers.vary).toBe('Accept-Encoding');
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(decoded(packed).toString())).toEqual(JSON.parse(plain.body.toString()));
  });

  it("compresses the rider API's replies as the phone receives them", async () => {
    const token = await sb.signIn();
    // `raw` adds no credentials, so the app key and bearer token are set by hand here.
    const packed = await raw('/api/v1/rider/orders?delivery_boy_id=17', {
      'Accept-Encoding': 'gzip',
      'X-API-KEY': 'a'.repeat(64),
      Authorization: `Bearer ${token}`,
    });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded(packed).toString()).data).toHaveLength(6);
  });

  it('sends a short reply as it is, still saying that it varies', async () => {
    // The reply is about 35 bytes of JSON. Its type alone earns the Vary header, which is set
    // before the size is weighed.
    const reply = await raw('/apk/rider/version.json', { 'Accept-Encoding': 'br' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(JSON.parse(reply.body.toString())).toEqual({ version: '1.0.0', versionCode: 1 });
  });

  it('leaves sound, images and the push event stream uncompressed', async () => {
    const tone = await raw('/tones/order_ring.mp3', { 'Accept-Encoding': 'br' });
    expect(tone.headers['content-type']).toBe('audio/mpeg');
    expect(tone.headers['content-encoding']).toBeUndefined();
    // Audio is not a compressible type, so its reply does not depend on Accept-Encoding and needs
    // no Vary.
    expect(tone.headers.vary).toBeUndefined();
    expect(tone.body.length).toBe(Number(tone.headers['content-length']));

    // `raw` settles only when a body ends, which an open event stream does not do. This settles on
    // the head instead and then drops the connection.
    const headers = await new Promise<IncomingHttpHeaders>((done, fail) => {
      const req = request(`${sb.base}/__sandbox/push/stream?token=t1`, {
        headers: { 'Accept-Encoding': 'gzip' },
      });
      req.on('response', (res) => {
        done(res.headers);
        req.destroy();
      });
      req.on('error', fail);
      req.end();
    });
    expect(headers['content-type']).toContain('text/event-stream');
    expect(headers['content-encoding']).toBeUndefined();
  });
});

describe("the preview's files", () => {
  it.each(['br', 'gzip'])('come in %s with their length and caching kept', async (e) => {
    const packed = await raw('/_expo/app.js', { 'Accept-Encoding': e });
    expect(packed.headers['content-encoding']).toBe(e);
    expect(packed.headers.vary).toBe('Accept-Encoding');
    // A file is compressed whole before it is sent, so unlike a streamed reply it can state its
    // compressed length.
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
    expect(packed.headers['cache-control']).toContain('immutable');
    expect(decoded(packed).toString()).toBe(BUNDLE);
    // Unknown paths answer index.html, compressed the same way.
    const page = await raw('/orders/104', { 'Accept-Encoding': e });
    expect(decoded(page).toString()).toContain('Ridavuzizo Delivery');
  });

  it('come as they are to a client that takes no compression', async () => {
    const plain = await raw('/_expo/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Even the plain body needs Vary, or a cache could take it for the answer to every client.
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(plain.body.toString()).toBe(BUNDLE);
  });

  it('are compressed again when the export has changed them', async () => {
    const first = await raw('/_expo/app.js', { 'Accept-Encoding': 'gzip' });
    expect((await raw('/_expo/app.js', { 'Accept-Encoding': 'gzip' })).body).toEqual(first.body);
    // Only the first match is replaced, by a word of equal length, so the file's size does not
    // give the change away.
    const rebuilt = BUNDLE.replace('rider', 'Rider');
    const file = join(webRoot, '_expo', 'app.js');
    writeFileSync(file, rebuilt);
    // Moves the modification time 5 seconds ahead, so that the two writes differ in time however
    // quickly they follow each other.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = await raw('/_expo/app.js', { 'Accept-Encoding': 'gzip' });
    expect(decoded(second).toString()).toBe(rebuilt);
    // The web root is shared, and other tests compare this file with `BUNDLE`.
    writeFileSync(file, BUNDLE);
  });
});
