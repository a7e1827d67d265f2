/**
 * Over-the-air updates of the app's code (all but its native part). Disabled in development,
 * in a build without an update address, and in the browser.
 */
export interface UpdatesApi {
  isEnabled(): boolean;
  /** The running update's id; null while the app runs the code it was installed with. */
  runningUpdateId(): string | null;
  /** The version in the app's configuration, null when it has none. */
  configVersion(): string | null;
  check(): Promise<{ isAvailable: boolean }>;
  /** Downloads the available update; `isNew` tells whether it differs from the running one. */
  fetch(): Promise<{ isNew: boolean }>;
  /** Restarts the app into the downloaded update. */
  reload(): Promise<void>;
}
