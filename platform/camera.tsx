/**
 * What the type checker sees of the camera module. Bundlers and Jest never load this file: the
 * phone's build takes camera.native.tsx (expo-camera) and the browser's takes camera.web.tsx;
 * each is checked against CameraApi there.
 */
import type { CameraApi } from './camera.types';

export type * from './camera.types';

export declare const camera: CameraApi;
