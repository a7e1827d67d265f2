import { photoCapture as shared } from './photoCapture.ts';
import type { PhotoCaptureApi } from './photoCapture.types';

export type * from './photoCapture.types';

// The image picker opens the browser's file chooser (or its camera on a phone's browser), and
// the manipulator scales on a canvas: the same steps as on the phone.
export const photoCapture = shared satisfies PhotoCaptureApi;
