import * as Haptics from 'expo-haptics';

import type { HapticsApi } from './haptics.types';
import { logger } from './logger';

export type * from './haptics.types';

const quietly = (buzz: () => Promise<void>): void => {
  Promise.resolve()
    .then(buzz)
    .catch((e: unknown) => logger.log('[haptics] skipped:', e));
};

export const haptics = {
  selection: () => quietly(() => Haptics.selectionAsync()),
  light: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  medium: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  heavy: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)),
  success: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  warning: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)),
  error: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
} satisfies HapticsApi;
