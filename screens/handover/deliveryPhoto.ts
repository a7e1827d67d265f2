import { files } from '../../platform/files';
import { haptics } from '../../platform/haptics';
import { photoCapture } from '../../platform/photoCapture';
import { toast } from '../../platform/toast';
import { newChangeId } from '../../services/changeId';
import { changesOnTheirWay } from '../../services/changesOnTheirWay';
import { keepOffline } from '../../services/offlineKeep';
import { sendKeptPhoto } from '../../services/photoUpload';
import { NoConnection } from '../../services/riderApi';
import { messageOr } from '../../shell/offlineFallback';

export const PHOTO_QUEUED_NOTICE =
  'Photo saved on the phone — it uploads when the network is back.';
const PHOTO_SLOW_NOTICE =
  'The network is too slow for the photo just now — it is kept on the phone and sent again shortly.';
const PHOTO_NOT_TAKEN_NOTICE =
  'The shop could not take the photo just now — it is kept on the phone and sent again later.';

// Only a photo that found no network at all waits for the network; one that was too slow, or
// that the shop did not take, goes again while the network is up.
function keptNotice(error: unknown): string {
  if (!(error instanceof NoConnection)) return PHOTO_NOT_TAKEN_NOTICE;
  return error.timedOut ? PHOTO_SLOW_NOTICE : PHOTO_QUEUED_NOTICE;
}

/** The file a delivery photo is kept in: "pod_{order id}_{ms}.jpg". */
export const photoFileName = (orderId: number, now = Date.now()) => `pod_${orderId}_${now}.jpg`;

/**
 * Sends the kept photo; a failure of any kind queues it for the offline sync instead, which
 * sends it later and deletes the file. Yields the photo's reference: the server's address, or
 * the kept file's path.
 */
async function sendOrQueue(orderId: number, riderId: number, path: string): Promise<string> {
  // A try that failed may still have reached the shop: the kept copy goes under the same id.
  const changeId = newChangeId();
  try {
    const url = await sendKeptPhoto(orderId, path, changeId);
    files.deleteFile(path).catch(() => undefined);
    return url || path;
  } catch (error) {
    const kept = await keepOffline({
      type: 'upload_photo',
      id: changeId,
      riderId,
      orderId,
      fileUri: path,
    });
    // A photo neither sent nor kept is no proof: the rider must take it again.
    if (!kept) throw new Error('Photo failed — try again.');
    toast.long(keptNotice(error));
    return path;
  }
}

/**
 * The photo of the parcel at the door, taken with the phone's camera and scaled on the phone.
 * It is kept in the documents folder first, so that one waiting for the network outlives a
 * restart of the app. Yields the photo's reference, or none when no photo was taken; every
 * failure is told to the rider here.
 */
export async function takeDeliveryPhoto(orderId: number, riderId: number): Promise<string | null> {
  try {
    if (!(await photoCapture.requestPermission())) {
      toast.long('Camera permission is needed for a photo.');
      return null;
    }
    const photo = await photoCapture.takePhoto();
    if (!photo) return null;
    const path = await files.copyIntoDocuments(photo.uri, photoFileName(orderId));
    // Sign-out waits until the photo is sent or kept, so the guard counts it.
    const reference = await changesOnTheirWay.track(() => sendOrQueue(orderId, riderId, path));
    haptics.success();
    return reference;
  } catch (error) {
    toast.long(messageOr(error, 'Photo failed — try again.'));
    return null;
  }
}
