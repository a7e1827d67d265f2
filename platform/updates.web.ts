import Constants from 'expo-constants';

import type { UpdatesApi } from './updates.types';

export type * from './updates.types';

// The web preview is served fresh by the sandbox; the update service claims to be enabled there
// but never has anything, so it is switched off outright.
const none = () => Promise.reject(new Error('Over-the-air updates do not run in a browser'));

export const updates = {
  isEnabled: () => false,
  runningUpdateId: () => null,
  configVersion: () => Constants.expoConfig?.version ?? null,
  check: none,
  fetch: none,
  reload: none,
} satisfies UpdatesApi;
