import { useSyncExternalStore } from 'react';

import { photoUploads } from '../services/photoUpload';
import type { PhotoUploadProgress } from '../services/photoUpload';

/** How far the delivery photo of this order has gone, while one is on its way. */
export function usePhotoUpload(orderId: number): PhotoUploadProgress | null {
  return useSyncExternalStore(photoUploads.subscribe, () => {
    const current = photoUploads.current();
    return current?.orderId === orderId ? current : null;
  });
}
