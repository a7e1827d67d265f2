import { notifications } from '../platform/notifications';
import { checkNativeSettings, checkPermissionStatus } from '../services/permissionStatus';
import type { PermissionStatus } from '../services/permissionStatus';
import type { ShellContext } from './context';
import type { Tracking } from './tracking';
import { watch } from '../lib/watch';

/** While in front the phone's settings are read this often; the gate comes back within it. */
export const PERMISSION_CHECK_MS = 4000;

/**
 * How often the position watch has learnt the location permission from the phone; a check that
 * began before the latest such answer yields to it.
 */
export interface PermissionNews {
  heard: number;
}

export interface PermissionWatch {
  /** The tracking strip's tap. */
  openGate(): void;
  /** The gate closes; on duty, background tracking starts again with what it may now use. */
  dismissGate(): void;
  /** Reads the settings on every change of front and every 4 s in front; yields the teardown. */
  start(): () => void;
}

export function createPermissionWatch(
  ctx: ShellContext,
  tracking: Tracking,
  news: PermissionNews,
): PermissionWatch {
  const { store } = ctx;

  async function checkNativePerms(): Promise<void> {
    const native = await checkNativeSettings();
    store.setState({
      batteryOptExempt: native.battery,
      overlayGranted: native.overlay,
      fullScreenGranted: native.fullScreen,
    });
  }

  async function readPushPermission(): Promise<void> {
    try {
      store.setState({ pushGranted: (await notifications.getPermission()).granted });
    } catch {
      // Unknown stays as it was.
    }
  }

  /** `deniedStale`: the position watch learnt the permission while this check ran. */
  function applyStatus(status: PermissionStatus, deniedStale: boolean): void {
    store.setState({
      bgLocationGranted: status.bgLoc,
      pushGranted: status.notif,
      batteryOptExempt: status.battery,
      fullScreenGranted: status.fullScreen,
      overlayGranted: status.overlay,
      // The profile and Home say what the permission is, also when nothing watches the position.
      ...(deniedStale ? {} : { permissionDenied: !status.fgLoc }),
      ...(status.allGranted ? {} : { permissionGateOpen: true }),
    });
  }

  function start(): () => void {
    let timer: ReturnType<typeof setInterval> | null = null;
    let checking = false;

    async function check(): Promise<void> {
      // A slow phone's answer must not pile up behind the next tick.
      if (checking) return;
      checking = true;
      try {
        const heard = news.heard;
        const status = await checkPermissionStatus();
        applyStatus(status, news.heard !== heard);
      } catch {
        // A failed check changes nothing.
      } finally {
        checking = false;
      }
    }

    function onFrontChange(inFront: boolean): void {
      void checkNativePerms();
      if (timer) clearInterval(timer);
      timer = null;
      if (!inFront) return;
      void readPushPermission();
      void check();
      timer = setInterval(() => void check(), PERMISSION_CHECK_MS);
    }

    const stopWatching = watch(store, () => store.getState().inFront, onFrontChange);
    return () => {
      stopWatching();
      if (timer) clearInterval(timer);
    };
  }

  return {
    openGate: () => store.setState({ permissionGateOpen: true }),
    dismissGate() {
      store.setState({ permissionGateOpen: false });
      const { onDuty, trackingModeWanted } = ctx.derived();
      if (onDuty) tracking.startTracking(trackingModeWanted).catch(() => undefined);
    },
    start,
  };
}
