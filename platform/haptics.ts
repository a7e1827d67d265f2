import * as Haptics from 'expo-haptics';

import { logger } from './logger';

/**
 * Short buzzes that confirm a touch. Each is fire-and-forget: a phone without a vibrator, or a
 * browser without navigator.vibrate, simply stays still.
 */
export interface HapticsApi {
  selection(): void;
  light(): void;
  medium(): void;
  heavy(): void;
  success(): void;
  warning(): void;
  error(): void;
}

const quietly = (buzz: () => Promise<void>): void => {
  Promise.resolve()
    .then(buzz)
    .catch((e: unknown) => logger.log('[haptics] skipped:', e));
};

export const haptics: HapticsApi = {
  selection: () => quietly(() => Haptics.selectionAsync()),
  light: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  medium: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  heavy: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)),
  success: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  warning: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)),
  error: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
};
