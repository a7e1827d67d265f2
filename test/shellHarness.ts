import { fakeAppState } from './fakes/appState';
import { fakeAudio } from './fakes/audio';
import { fakeBackgroundLocation } from './fakes/backgroundLocation';
import { fakeCamera } from './fakes/camera';
import { fakeDialogs } from './fakes/dialogs';
import { fakeFiles } from './fakes/files';
import { fakeHttp } from './fakes/http';
import { fakeKeepAwake } from './fakes/keepAwake';
import { fakeKeyValueStore } from './fakes/keyValueStore';
import { fakeLinks } from './fakes/links';
import { fakeLocation } from './fakes/location';
import { fakeLogger } from './fakes/logger';
import { fakeNotifications } from './fakes/notifications';
import { fakeSecureStore } from './fakes/secureStore';
import { fakeToast } from './fakes/toast';
import { createMainShell } from '../shell/createShell';
import type { MainShell } from '../shell/createShell';
import { RIDER } from './fakeShop';

/**
 * A shell started for the seeded rider as the screen starts it, under the fakes; `settle()`
 * (test/settle) lets its start-up work run, and `stop()` is its teardown.
 */
export interface RunningShell {
  shell: MainShell;
  stop(): void;
}

export function startShell(profile = RIDER): RunningShell {
  const shell = createMainShell(profile);
  return { shell, stop: shell.start() };
}

/** Local time on the test's fixed day. */
export const at = (hour: number, minute = 0, second = 0) =>
  new Date(2026, 0, 5, hour, minute, second).getTime();

/** Every fake back at its start, with the shop's servers answering. */
export function resetFakes(): void {
  for (const fake of [
    fakeHttp,
    fakeKeyValueStore,
    fakeSecureStore,
    fakeLogger,
    fakeAppState,
    fakeKeepAwake,
    fakeBackgroundLocation,
    fakeLocation,
    fakeAudio,
    fakeToast,
    fakeDialogs,
    fakeFiles,
    fakeNotifications,
    fakeLinks,
    fakeCamera,
  ]) {
    fake.reset();
  }
}
