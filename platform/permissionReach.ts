import type { PermissionReach } from './permissionReach.types';

export type * from './permissionReach.types';

/** The phone reads every setting itself; the camera counts only once the rider allowed it. */
export const permissionReach: PermissionReach = {
  beyondReach: [],
  cameraGranted: (permission) => permission === 'granted',
};
