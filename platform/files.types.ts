/**
 * The app's own files: delivery photos waiting to be sent and the shop's ringtones, kept in the
 * app's documents folder. Addresses are `file://` URIs. Every operation is asynchronous, so the
 * phone, the browser preview and the tests share one shape.
 */

/** How a download ended. `status` is the reply's HTTP status. */
export interface DownloadResult {
  ok: boolean;
  status: number;
}

export interface Files {
  /** The address of `path` ("tones/tone_x.mp3") inside the documents folder. */
  documentUri(path: string): string;
  /** True when a file (not a folder) is at the address. */
  exists(uri: string): Promise<boolean>;
  /** Copies a file into the documents folder as `name` (a plain file name); yields its address. */
  copyIntoDocuments(sourceUri: string, name: string): Promise<string>;
  /** The file's bytes as standard Base64. */
  readAsBase64(uri: string): Promise<string>;
  /**
   * An address of the file that a sound player can load: the file's own on the phone. An
   * address that is no file of ours comes back as it is.
   */
  playableUri(uri: string): Promise<string>;
  /** Deletes the file; a file that is already gone is no failure. */
  deleteFile(uri: string): Promise<void>;
  /** Creates the folder with any missing parents; an existing folder is no failure. */
  makeDirectory(uri: string): Promise<void>;
  /**
   * Downloads `url` into the file at `uri`, replacing it only when the server answered with
   * success: a refused or broken download leaves the old file as it was. A reply that is not a
   * success resolves with its status; a transport failure rejects.
   */
  download(url: string, uri: string, headers?: Record<string, string>): Promise<DownloadResult>;
}
