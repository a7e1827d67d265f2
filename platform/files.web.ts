import type { DownloadResult, Files } from './files.types';

export type * from './files.types';

// Browsers give the app no file system. The web preview keeps its documents folder in memory
// for the life of the tab, enough for a photo to wait for the network and be sent, and for a
// downloaded tone to ring. A player cannot load these addresses; it gets a blob address of the
// stored bytes instead.
const DOCUMENTS = 'memory://documents/';
const contents = new Map<string, { base64: string; type: string }>();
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
function store(uri: string, base64: string, type = ''): void {
  forgetBlob(uri);
  contents.set(uri, { base64, type });
}

function forgetBlob(uri: string): void {
  const address = blobAddresses.get(uri);
  if (address === undefined) return;
  URL.revokeObjectURL(address);
  blobAddresses.delete(uri);
}

async function readAsBase64(uri: string): Promise<string> {
  const stored = contents.get(uri);
  if (stored !== undefined) return stored.base64;
  if (uri.startsWith(DOCUMENTS)) throw new Error(`No such file: ${uri}`);
  // A picked photo is a blob: or data: address the browser can read back.
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read ${uri} (HTTP ${response.status})`);
  return toBase64(await response.arrayBuffer());
}

export const files = {
  documentUri: (path) => DOCUMENTS + path.replace(/^\/+/, ''),

  exists: async (uri) => contents.has(uri),

  async copyIntoDocuments(sourceUri, name) {
    if (!PLAIN_NAME.test(name)) throw new Error(`Not a plain file name: ${name}`);
    const target = DOCUMENTS + name;
    store(target, await readAsBase64(sourceUri));
    return target;
  },

  readAsBase64,

  async playableUri(uri) {
    const stored = contents.get(uri);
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
    contents.delete(uri);
  },

  // Folders exist implicitly in the in-memory folder.
  makeDirectory: async () => undefined,

  async download(url, uri, headers?): Promise<DownloadResult> {
    const response = await fetch(url, { headers });
    if (!response.ok) return { ok: false, status: response.status };
    const type = response.headers.get('Content-Type') ?? '';
    store(uri, toBase64(await response.arrayBuffer()), type);
    return { ok: true, status: response.status };
  },
} satisfies Files;
