/*
 * Each haptic call appends its own name to one shared array, so tests can read kinds and order.
 */
import type { HapticsApi } from '../../platform/haptics.types';

/** Records buzzes; stands in for `platform/haptics` in every app test. */
const buzzes: (keyof HapticsApi)[] = [];

const record = (kind: keyof HapticsApi) => () => {
  buzzes.push(kind);
};

export const haptics: HapticsApi = {
  selection: record('selection'),
  light: record('light'),
  medium: record('medium'),
  heavy: record('heavy'),
  success: record('success'),
  warning: record('warning'),
  error: record('error'),
};

export const fakeHaptics = {
  buzzes,
  reset(): void {
    // Emptied in place, so references already taken to `buzzes` stay current.
    buzzes.length = 0;
  },
};
