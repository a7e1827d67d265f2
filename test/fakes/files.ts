import type { DownloadResult, Files } from '../../platform/files.types';

/**
 * In-memory files; stands in for `platform/files` in every app test.
 * Contents are kept as Base64. `fakeFiles.put` places a file, `remote` serves downloads,
 * `failNext` makes the next calls of one operation reject.
 */
const DOCUMENTS = 'file:///fake/documents/';
const contents = new Map<string, string>();
const folders = new Set<string>();
const remote = new Map<string, DownloadResult & { base64?: string }>();
const failures: Partial<Record<keyof Files, number>> = {};

function guard(operation: keyof Files): void {
  const n = failures[operation] ?? 0;
  if (n > 0) {
    failures[operation] = n - 1;
    throw new Error(`fake ${operation} failure`);
  }
}

function read(uri: string): string {
  const base64 = contents.get(uri);
  if (base64 === undefined) throw new Error(`File does not exist: ${uri}`);
  return base64;
}

export const files: Files = {
  documentUri: (path) => DOCUMENTS + path.replace(/^\/+/, ''),
  async exists(uri) {
    guard('exists');
    return contents.has(uri);
  },
  async copyIntoDocuments(sourceUri, name) {
    guard('copyIntoDocuments');
    if (!/^(?!\.{1,2}$)[\w.-]+$/.test(name)) throw new Error(`Not a plain file name: ${name}`);
    const target = DOCUMENTS + name;
    contents.set(target, read(sourceUri));
    return target;
  },
  async readAsBase64(uri) {
    guard('readAsBase64');
    return read(uri);
  },
  async playableUri(uri) {
    guard('playableUri');
    return uri;
  },
  async deleteFile(uri) {
    guard('deleteFile');
    contents.delete(uri);
  },
  async makeDirectory(uri) {
    guard('makeDirectory');
    folders.add(uri.replace(/\/*$/, '/'));
  },
  async download(url, uri) {
    guard('download');
    const reply = remote.get(url);
    if (!reply) throw new Error(`Network request failed: ${url}`);
    if (reply.ok) contents.set(uri, reply.base64 ?? '');
    return { ok: reply.ok, status: reply.status };
  },
};

export const fakeFiles = {
  contents,
  folders,
  /** Places a file at `uri` with the given Base64 contents. */
  put(uri: string, base64 = 'AAAA'): void {
    contents.set(uri, base64);
  },
  /** Serves `url`: a status of 2xx with Base64 contents, or a refusal. */
  serve(url: string, status: number, base64 = ''): void {
    remote.set(url, { ok: status >= 200 && status < 300, status, base64 });
  },
  failNext(operation: keyof Files, times = 1): void {
    failures[operation] = times;
  },
  reset(): void {
    contents.clear();
    folders.clear();
    remote.clear();
    for (const k of Object.keys(failures)) delete failures[k as keyof Files];
  },
};
