import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo } from './appInfo.types';

export type * from './appInfo.types';

export const appInfo = {
  buildNumber: () => Application.nativeBuildVersion ?? null,
  version: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
} satisfies AppInfo;
