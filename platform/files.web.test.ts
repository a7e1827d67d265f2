/*
 * Runs the web file store against Node's blobs, a test IndexedDB and a faked fetch. The first
 * group follows a tone from download to blob address and checks when that address is kept,
 * replaced or freed. The second loads the module afresh over the same IndexedDB, so only what was
 * written there can be found again. The IndexedDB is shared by all the tests, so each one stores
 * or deletes the files it relies on itself.
 */
import { Blob as NodeBlob, resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { memoryIndexedDb } from '../test/memoryIndexedDb';
import { files } from './files.web';

// The preview's documents folder in the browser's IndexedDB, fed by the page's fetch. The
// browser's blob addresses are played by Node's (the test environment's own stand-ins cannot
// make them), and its IndexedDB is the stand-in's.
const RING = new Uint8Array([0x49, 0x44, 0x33, 0x04]);
const realFetch = global.fetch;
const page = globalThis as unknown as { Blob: unknown; URL: unknown; indexedDB: unknown };
const real = { Blob: page.Blob, URL: page.URL, indexedDB: page.indexedDB };
const browser = memoryIndexedDb();

beforeAll(() => {
  page.Blob = NodeBlob;
  page.URL = NodeURL;
  page.indexedDB = browser.factory;
});

afterAll(() => {
  page.Blob = real.Blob;
  page.URL = real.URL;
  page.indexedDB = real.indexedDB;
});

beforeEach(() => {
  // Builds a new Response for each call, because a body can be read only once and one test
  // downloads twice. The Content-Type given here is stored with the bytes and comes back as the
  // blob's type.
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

    // Storing the tone again revokes its old address even though the bytes are equal; the next
    // playableUri call then makes a new one.
    await files.download('http://127.0.0.1:8787/tones/order_ring.mp3', tone);
    expect(resolveObjectURL(address)).toBeUndefined();
    expect(await files.playableUri(tone)).not.toBe(address);
  });

  it('frees the address of a deleted file, and hands back addresses that are no file of ours', async () => {
    await files.download('http://127.0.0.1:8787/tones/order_ring.mp3', tone);
    const address = await files.playableUri(tone);

    await files.deleteFile(tone);

    expect(resolveObjectURL(address)).toBeUndefined();
    expect(await files.playableUri(tone)).toBe(tone);
    expect(await files.playableUri('http://127.0.0.1:8787/tones/x.mp3')).toBe(
      'http://127.0.0.1:8787/tones/x.mp3',
    );
  });
});

describe('a reload of the page', () => {
  /** The module as a reloaded page loads it: nothing held in memory, the same browser. */
  function reloaded(): typeof files {
    let fresh: typeof files | undefined;
    // A separate module registry gives the fresh copy an empty map of blob addresses, while the
    // global indexedDB stays the same. The callback runs synchronously, so `fresh` is set before
    // the return.
    jest.isolateModules(() => {
      fresh = jest.requireActual<{ files: typeof files }>('./files.web').files;
    });
    return fresh!;
  }

  it('keeps a photo waiting for the network and a downloaded tone', async () => {
    // The picked photo's address is read through fetch, so this reply supplies its bytes and the
    // address itself need not exist.
    global.fetch = jest.fn(async () => new Response('door photo', { status: 200 }));
    const photo = await files.copyIntoDocuments('blob:picked-photo', 'pod_105_1700000000000.jpg');
    global.fetch = jest.fn(async () => new Response(RING, { status: 200 }));
    await files.download('http://127.0.0.1:8787/tones/order_ring.mp3', tone);

    const after = reloaded();
    expect(await after.exists(photo)).toBe(true);
    expect(Buffer.from(await after.readAsBase64(photo), 'base64').toString()).toBe('door photo');
    expect(await after.readAsBase64(tone)).toBe(Buffer.from(RING).toString('base64'));
  });

  it('finds no file that was deleted before it', async () => {
    await files.download('http://127.0.0.1:8787/tones/order_ring.mp3', tone);
    await files.deleteFile(tone);

    const after = reloaded();
    expect(await after.exists(tone)).toBe(false);
    await expect(after.readAsBase64(tone)).rejects.toThrow('No such file');
  });
});
