import type { CameraPermission } from './camera.types';

/** Settings of the permission check that some platforms can neither grant nor read. */
export type UnreachableSetting =
  'bgLoc' | 'alertChannel' | 'fullScreen' | 'battery' | 'overlay' | 'autostart';

/** What this platform can grant or read of the settings that ringing and tracking need. */
export interface PermissionReach {
  /** Settings this platform has no way to grant or read: they count as granted. */
  beyondReach: readonly UnreachableSetting[];
  /** Whether the camera's answer lets the app scan parcels. */
  cameraGranted(permission: CameraPermission): boolean;
}
