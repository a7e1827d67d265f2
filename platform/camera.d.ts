// The phone takes camera.native.tsx and the browser camera.web.tsx; the type checker reads the
// module through this declaration, which both of them satisfy.
import type { CameraApi } from './camera.types';

export type * from './camera.types';

export declare const camera: CameraApi;
