import type { AppInfo } from '../../platform/appInfo.types';

/** Stands in for `platform/appInfo` in every app test; set `fakeAppInfo.build`. */
export const fakeAppInfo = { build: '41' as string | null, versionName: '1.0.0' as string | null };

export const appInfo: AppInfo = {
  buildNumber: () => fakeAppInfo.build,
  version: () => fakeAppInfo.versionName,
};
