import { browserRecords } from './browserRecords';
import type { DownloadResult, Files } from './files.types';

export type * from './files.types';

// Browsers give the app no file system. The web preview keeps its documents folder in the
// browser's IndexedDB, so a photo waiting for the network and a downloaded tone outlive a
// reload, as the phone's files outlive a restart. A player cannot load these addresses; it gets
// a blob address of the stored bytes instead, made once per tab.
const DOCUMENTS = 'idb://documents/';
interface StoredFile {
  base64: string;
  type: string;
}
const contents = browserRecords<StoredFile>('rider-documents', 'files');
const blobAddresses = new Map<string, string>();
const PLAIN_NAME = /^(?!\.{1,2}$)[\w.-]+$/;

function toBase64(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// A blob address shows the bytes it was made from: one of a changed or deleted file is freed.
async function store(uri: string, base64: string, type = ''): Promise<void> {
  await contents.put(uri, { base64, type });
  forgetBlob(uri);
}

function forgetBlob(uri: string): void {
  const address = blobAddresses.get(uri);
  if (address === undefined) return;
  URL.revokeObjectURL(address);
  blobAddresses.delete(uri);
}

async function readAsBase64(uri: string): Promise<string> {
  if (uri.startsWith(DOCUMENTS)) {
    const stored = await contents.get(uri);
    if (stored === undefined) throw new Error(`No such file: ${uri}`);
    return stored.base64;
  }
  // A picked photo is a blob: or data: address the browser can read back.
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read ${uri} (HTTP ${response.status})`);
  return toBase64(await response.arrayBuffer());
}

export const files = {
  documentUri: (path) => DOCUMENTS + path.replace(/^\/+/, ''),

  exists: async (uri) => (await contents.get(uri)) !== undefined,

  async copyIntoDocuments(sourceUri, name) {
    if (!PLAIN_NAME.test(name)) throw new Error(`Not a plain file name: ${name}`);
    const target = DOCUMENTS + name;
    await store(target, await readAsBase64(sourceUri));
    return target;
  },

  readAsBase64,

  async playableUri(uri) {
    if (!uri.startsWith(DOCUMENTS)) return uri;
    const stored = await contents.get(uri);
    if (stored === undefined) return uri;
    let address = blobAddresses.get(uri);
    if (address === undefined) {
      address = URL.createObjectURL(new Blob([fromBase64(stored.base64)], { type: stored.type }));
      blobAddresses.set(uri, address);
    }
    return address;
  },

  deleteFile: async (uri) => {
    forgetBlob(uri);
    await contents.delete(uri);
  },

  // Folders exist implicitly: a file's address is its key.
  makeDirectory: async () => undefined,

  async download(url, uri, headers?): Promise<DownloadResult> {
    const response = await fetch(url, { headers });
    if (!response.ok) return { ok: false, status: response.status };
    const type = response.headers.get('Content-Type') ?? '';
    await store(uri, toBase64(await response.arrayBuffer()), type);
    return { ok: true, status: response.status };
  },
} satisfies Files;
