import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed build: its build number (Android versionCode) and version name. */
export interface AppInfo {
  buildNumber(): string | null;
  version(): string | null;
}

export const appInfo: AppInfo = {
  buildNumber: () => Application.nativeBuildVersion ?? null,
  version: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
};
