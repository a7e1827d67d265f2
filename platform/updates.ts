import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import type { UpdatesApi } from './updates.types';

export type * from './updates.types';

// In development the update service throws ERR_UPDATES_DISABLED on every call.
export const updates = {
  isEnabled: () => !__DEV__ && Updates.isEnabled,
  runningUpdateId: () => (Updates.isEmbeddedLaunch ? null : (Updates.updateId ?? null)),
  configVersion: () => Constants.expoConfig?.version ?? null,
  check: async () => ({ isAvailable: (await Updates.checkForUpdateAsync()).isAvailable }),
  fetch: async () => ({ isNew: (await Updates.fetchUpdateAsync()).isNew }),
  reload: () => Updates.reloadAsync(),
} satisfies UpdatesApi;
