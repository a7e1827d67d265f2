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
import { fakePermissionsModule, installNativeModule, removeNativeModules } from './fakes/native';
import { createMainShell } from '../shell/createShell';
import type { MainShell } from '../shell/createShell';
import type { Order } from '../services/riderApi';
import { newFakeShop, reopenFakeShop, RIDER } from './fakeShop';
import type { FakeShop } from './fakeShop';
import { settle } from './settle';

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

/** The shell of one test, as `shellForEachTest` hands it out. */
export interface ShellTest {
  /** The shop's servers, the same object in every test, opened afresh before each. */
  readonly shop: FakeShop;
  /** Starts the shell, the shop listing `orders` when given, and lets its start-up run. */
  start(orders?: Order[]): Promise<MainShell>;
  /** The same at another time of the test's day: `startAt(at(23))` starts off shift. */
  startAt(now: number, orders?: Order[]): Promise<MainShell>;
  /** Starts the shell and lets nothing run yet, for a screen drawn over it to see its start-up. */
  launch(orders?: Order[]): MainShell;
  /** Stops the shell before the test ends; the teardown stops one still running. */
  stop(): void;
}

export interface ShellTestOptions {
  /** The clock at the start of each test; 10:00, within shift hours, unless given. */
  now?: number;
  /**
   * The app's native permissions module is there and finds every setting the gate lists on, so
   * the gate stays away unless a test opens it.
   */
  settingsOn?: boolean;
}

/**
 * The set-up of a test file whose tests each run a shell for the seeded rider. Before each test:
 * fake timers at `now`, every fake back at its start and the shop opened afresh. After each:
 * the shell stopped, the native modules removed and real timers back. Call it once at the top
 * of the file, or of the describe whose tests use it.
 */
export function shellForEachTest({
  now = at(10),
  settingsOn = false,
}: ShellTestOptions = {}): ShellTest {
  const shop = newFakeShop();
  let running: RunningShell | null = null;

  beforeEach(() => {
    jest.useFakeTimers({ now });
    resetFakes();
    reopenFakeShop(shop);
    if (settingsOn) installNativeModule('PermissionsModule', fakePermissionsModule());
  });

  afterEach(() => {
    running?.stop();
    running = null;
    removeNativeModules();
    jest.useRealTimers();
  });

  const shellTest: ShellTest = {
    shop,
    launch(orders) {
      if (orders) shop.orders = orders;
      running = startShell();
      return running.shell;
    },
    async start(orders) {
      const shell = shellTest.launch(orders);
      await settle();
      return shell;
    },
    startAt(time, orders) {
      jest.setSystemTime(time);
      return shellTest.start(orders);
    },
    stop() {
      running?.stop();
      running = null;
    },
  };
  return shellTest;
}
