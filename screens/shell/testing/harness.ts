import { fakeAppState } from '../../../test/fakes/appState';
import { fakeAudio } from '../../../test/fakes/audio';
import { fakeBackgroundLocation } from '../../../test/fakes/backgroundLocation';
import { fakeCamera } from '../../../test/fakes/camera';
import { fakeDialogs } from '../../../test/fakes/dialogs';
import { fakeFiles } from '../../../test/fakes/files';
import { fakeHttp } from '../../../test/fakes/http';
import { fakeKeepAwake } from '../../../test/fakes/keepAwake';
import { fakeKeyValueStore } from '../../../test/fakes/keyValueStore';
import { fakeLinks } from '../../../test/fakes/links';
import { fakeLocation } from '../../../test/fakes/location';
import { fakeLogger } from '../../../test/fakes/logger';
import { fakeNotifications } from '../../../test/fakes/notifications';
import { fakeSecureStore } from '../../../test/fakes/secureStore';
import { fakeToast } from '../../../test/fakes/toast';
import { createMainShell } from '../createShell';
import type { MainShell } from '../createShell';
import { RIDER } from './fakeShop';

/**
 * Starts a shell for the seeded rider as the screen would, and lets the promise chains that the
 * fakes answer run to their end under fake timers.
 */
export interface RunningShell {
  shell: MainShell;
  stop(): void;
}

export function startShell(profile = RIDER): RunningShell {
  const shell = createMainShell(profile);
  return { shell, stop: shell.start() };
}

/** Runs every promise chain that waits on nothing but other promises (no timer moves). */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await jest.advanceTimersByTimeAsync(0);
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
