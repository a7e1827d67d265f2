/*
 * Follows a tone through the browser's in-memory store: download, blob address, replacement and
 * deletion. Node's Blob and URL replace the page's for the whole run, and `resolveObjectURL` then
 * shows whether an address still leads to its bytes.
 */
import { Blob as NodeBlob, resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { files } from './files.web';

// The preview's in-memory documents folder, fed by the page's fetch. The browser's blob
// addresses are played by Node's (the test environment's own stand-ins cannot make them).
const RING = new Uint8Array([0x49, 0x44, 0x33, 0x04]);
const realFetch = global.fetch;
const page = globalThis as unknown as { Blob: unknown; URL: unknown };
const real = { Blob: page.Blob, URL: page.URL };

// The module looks up Blob and URL when it makes an address, not on import, so swapping them here
// is early enough.
beforeAll(() => {
  page.Blob = NodeBlob;
  page.URL = NodeURL;
});

afterAll(() => {
  page.Blob = real.Blob;
  page.URL = real.URL;
});

beforeEach(() => {
  // Builds a new Response per call, because a body can be read only once and one test downloads
  // twice.
  global.fetch = jest.fn(
    async () => new Response(RING, { status: 200, headers: { 'Content-Type': 'audio/mpeg' } }),
  );
});

afterEach(() => {
  global.fetch = realFetch;
});

const tone = files.documentUri('tones/tone_order_ring.mp3');

describe('addresses a player can load', () => {
  it('gives a downloaded tone a blob address of its bytes, the same one until it changes', async () => {
    await files.download('http://127.0.0.1:8787/tones/order_ring.mp3', tone);

    const address = await files.playableUri(tone);
    expect(address).toMatch(/^blob:/);
    expect(await files.playableUri(tone)).toBe(address);
    const blob = resolveObjectURL(address);
    expect(blob?.type).toBe('audio/mpeg');
    expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(RING);

    await files.download('http://127.0.0.1:8787/tones/order_ring.mp3', tone);
    // Storing frees the old address even though the new bytes are the same; nothing compares them.
    expect(resolveObjectURL(address)).toBeUndefined();
    expect(await files.playableUri(tone)).not.toBe(address);
  });

  it('frees the address of a deleted file, and hands back addresses that are no file of ours', async () => {
    await files.download('http://127.0.0.1:8787/tones/order_ring.mp3', tone);
    const address = await files.playableUri(tone);

    await files.deleteFile(tone);

    expect(resolveObjectURL(address)).toBeUndefined();
    // With no stored entry left, the address falls through unchanged, just like the foreign one
    // below.
    expect(await files.playableUri(tone)).toBe(tone);
    expect(await files.playableUri('http://127.0.0.1:8787/tones/x.mp3')).toBe(
      'http://127.0.0.1:8787/tones/x.mp3',
    );
  });
});
