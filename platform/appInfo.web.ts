import Constants from 'expo-constants';

import type { AppInfo } from './appInfo.types';

export type * from './appInfo.types';

// A browser has no installed package; the preview reports the build it was exported from, so
// the update gate behaves there as on a phone with that build.
export const appInfo = {
  buildNumber: () => {
    const code = Constants.expoConfig?.android?.versionCode;
    return code == null ? null : String(code);
  },
  version: () => Constants.expoConfig?.version ?? null,
} satisfies AppInfo;
