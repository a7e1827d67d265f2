import type { PhotoCaptureApi, TakenPhoto } from '../../platform/photoCapture.types';
import { fakeFiles } from './files';

export * from '../../platform/photoCapture.types';

/**
 * Stands in for `platform/photoCapture` in every app test. The camera answers as set: a photo
 * (placed in the fake files, so it can be copied and read), the rider coming back without
 * one, or a failure; the permission is granted unless told otherwise.
 */
type Answer =
  { kind: 'photo'; base64: string } | { kind: 'cancel' } | { kind: 'fail'; error: Error };

const state = {
  permission: true as boolean | Error,
  answer: { kind: 'photo', base64: '/9j/2Q==' } as Answer,
  taken: 0,
  permissionRequests: 0,
};

export const photoCapture: PhotoCaptureApi = {
  async requestPermission() {
    state.permissionRequests += 1;
    if (state.permission instanceof Error) throw state.permission;
    return state.permission;
  },
  async takePhoto(): Promise<TakenPhoto | null> {
    const { answer } = state;
    if (answer.kind === 'fail') throw answer.error;
    if (answer.kind === 'cancel') return null;
    state.taken += 1;
    const uri = `file:///fake/cache/ImageManipulator/photo-${state.taken}.jpg`;
    fakeFiles.put(uri, answer.base64);
    return { uri, width: 1280, height: 960 };
  },
};

export const fakePhotoCapture = {
  /** True or false for the rider's answer; an error for a phone that cannot tell. */
  setPermission(answer: boolean | Error): void {
    state.permission = answer;
  },
  /** The next photos hold these bytes (Base64). */
  takesPhoto(base64 = '/9j/2Q=='): void {
    state.answer = { kind: 'photo', base64 };
  },
  cancels(): void {
    state.answer = { kind: 'cancel' };
  },
  fails(error = new Error('Camera is in use by another app')): void {
    state.answer = { kind: 'fail', error };
  },
  taken: () => state.taken,
  permissionRequests: () => state.permissionRequests,
  reset(): void {
    state.permission = true;
    state.answer = { kind: 'photo', base64: '/9j/2Q==' };
    state.taken = 0;
    state.permissionRequests = 0;
  },
};
