/** The installed build: its build number (Android versionCode) and version name. */
export interface AppInfo {
  buildNumber(): string | null;
  version(): string | null;
}
