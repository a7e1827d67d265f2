import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { logger } from './logger';
import type { KeepAwake } from './keepAwake.types';

export type * from './keepAwake.types';

// Browsers may refuse the screen wake lock (hidden tab, no permission), and releasing a tag
// that never got a lock rejects; neither matters to a preview.
export const keepAwake = {
  activate: (tag) =>
    activateKeepAwakeAsync(tag).catch((e) => logger.warn('[keepAwake] no wake lock:', e)),
  deactivate: (tag) => deactivateKeepAwake(tag).catch(() => {}),
} satisfies KeepAwake;
