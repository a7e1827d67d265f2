import type { DownloadResult, Files } from './files.types';

export type { DownloadResult, Files } from './files.types';

// Browsers give the app no file system. The web preview keeps its documents folder in memory
// for the life of the tab, enough for a photo to wait for the network and be sent.
const DOCUMENTS = 'memory://documents/';
const contents = new Map<string, string>();
const PLAIN_NAME = /^(?!\.{1,2}$)[\w.-]+$/;

function toBase64(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function readAsBase64(uri: string): Promise<string> {
  const stored = contents.get(uri);
  if (stored !== undefined) return stored;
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
    contents.set(target, await readAsBase64(sourceUri));
    return target;
  },

  readAsBase64,

  deleteFile: async (uri) => {
    contents.delete(uri);
  },

  // Folders exist implicitly in the in-memory folder.
  makeDirectory: async () => undefined,

  async download(url, uri, headers?): Promise<DownloadResult> {
    const response = await fetch(url, { headers });
    if (!response.ok) return { ok: false, status: response.status };
    contents.set(uri, toBase64(await response.arrayBuffer()));
    return { ok: true, status: response.status };
  },
} satisfies Files;
