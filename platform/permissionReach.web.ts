import type { PermissionReach } from './permissionReach.types';

export type * from './permissionReach.types';

/**
 * A browser has no background location of its own, no notification channels, no full-screen
 * intents, battery savers, drawing over other apps or maker's autostart: those count as granted,
 * so the preview's gate asks only for what a browser can give. The camera counts unless the
 * browser says it is refused: a page asks for it only when the scanner opens.
 */
export const permissionReach: PermissionReach = {
  beyondReach: ['bgLoc', 'alertChannel', 'fullScreen', 'battery', 'overlay', 'autostart'],
  cameraGranted: (permission) => permission !== 'denied',
};
