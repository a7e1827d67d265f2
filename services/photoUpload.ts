import { files } from '../platform/files';
import { createStore } from '../lib/store';
import { riderApi } from './riderApi';

/**
 * Sending the delivery photo the rider waits for at the door, with how far it has gone: on 2G a
 * photo takes half a minute, and a spinner alone looks like a phone that hangs.
 */

/** The photo on its way for one order: bytes of the upload sent so far, and in all. */
export interface PhotoUploadProgress {
  orderId: number;
  sent: number;
  total: number;
}

const progress = createStore<{ current: PhotoUploadProgress | null }>({ current: null });

export const photoUploads = {
  /** The upload under way, or none; the same object until it moves on. */
  current: (): PhotoUploadProgress | null => progress.getState().current,
  subscribe: progress.subscribe,
};

/**
 * Reads the photo kept at `path` and sends it for the order; yields the server's address of it
 * ('' when the server gave none), under the change's id `changeId`. Fails as the upload or the
 * read fails.
 */
export async function sendKeptPhoto(
  orderId: number,
  path: string,
  changeId: string,
): Promise<string> {
  const base64 = await files.readAsBase64(path);
  try {
    return await riderApi.uploadDeliveryPhoto(
      orderId,
      `data:image/jpeg;base64,${base64}`,
      (sent, total) => progress.setState({ current: { orderId, sent, total } }),
      changeId,
    );
  } finally {
    progress.setState((state) => (state.current?.orderId === orderId ? { current: null } : {}));
  }
}
