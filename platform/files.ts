import { Directory, File, Paths } from 'expo-file-system';

import type { DownloadResult, Files } from './files.types';

export type * from './files.types';

// Only plain names land in the documents folder, so a name can never reach outside it.
const PLAIN_NAME = /^(?!\.{1,2}$)[\w.-]+$/;

// The phone's downloader rejects a refused reply with "... response has status: 404".
const REFUSED_STATUS = /status:?\s*(\d{3})/i;

function deleteIfPresent(file: File): void {
  // delete() throws on a missing file, on the phone and in tests alike.
  if (file.exists) file.delete();
}

function refusedStatus(error: unknown): number | null {
  const match = REFUSED_STATUS.exec(String((error as Error)?.message ?? error));
  return match ? Number(match[1]) : null;
}

export const files = {
  documentUri: (path) => new File(Paths.document, path).uri,

  exists: async (uri) => new File(uri).exists,

  async copyIntoDocuments(sourceUri, name) {
    if (!PLAIN_NAME.test(name)) throw new Error(`Not a plain file name: ${name}`);
    const target = new File(Paths.document, name);
    await new File(sourceUri).copy(target, { overwrite: true });
    return target.uri;
  },

  readAsBase64: (uri) => new File(uri).base64(),

  playableUri: async (uri) => uri,

  deleteFile: async (uri) => deleteIfPresent(new File(uri)),

  makeDirectory: async (uri) => {
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },

  // Downloads land beside the target first: a broken or refused download, which may leave a
  // partial file behind, never costs the rider the copy that worked.
  async download(url, uri, headers?): Promise<DownloadResult> {
    const target = new File(uri);
    const partial = new File(`${uri}.part`);
    deleteIfPresent(partial);
    try {
      await File.downloadFileAsync(url, partial, { headers, idempotent: true });
    } catch (error) {
      deleteIfPresent(partial);
      const status = refusedStatus(error);
      if (status === null) throw error;
      return { ok: false, status };
    }
    await partial.move(target, { overwrite: true });
    // The downloader accepts only success replies and does not say which one it got.
    return { ok: true, status: 200 };
  },
} satisfies Files;
