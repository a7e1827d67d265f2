import type { HapticsApi } from '../../platform/haptics';

/** Records buzzes; `jest.mock('../platform/haptics', () => require('../test/fakes/haptics'))`. */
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
    buzzes.length = 0;
  },
};
