import { appState } from '../platform/appState';
import { keepAwake } from '../platform/keepAwake';
import { logger } from '../platform/logger';
import { audioService } from '../services/audioService';
import { riderApi } from '../services/riderApi';
import { ORDER_POLL_MS } from '../services/settings';
import { isWithinShiftHours, msUntilNextShiftCheck } from '../services/shiftHours';
import type * as Ringtones from '../services/remoteRingtones';
import type { ShellContext } from './context';
import type { Foreground } from './foreground';
import type { OrderState } from './orderState';
import type { SyncSchedule } from './syncSchedule';
import type { Tracking } from './tracking';
import type { TrackingTargets } from './trackingTargets';
import { watch } from '../lib/watch';

/** How often, while on duty, the shell makes sure background tracking still runs. */
export const TRACKING_CHECK_MS = 15000;
/** The screen stays on under this tag while the rider is on the way. */
export const KEEP_AWAKE_TAG = 'active-delivery';

export interface LifecycleParts {
  orderState: OrderState;
  tracking: Tracking;
  targets: TrackingTargets;
  foreground: Foreground;
  schedule: SyncSchedule;
}

const ignore = () => undefined;

// Loaded at the first shift check, so signing in does not wait on the tone files' module.
function syncRingtones(): void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
    const { remoteRingtones } = require('../services/remoteRingtones') as typeof Ringtones;
    remoteRingtones.sync().catch(ignore);
  } catch {
    // Without the module the phone rings with the tones it has.
  }
}

/**
 * Everything the shell runs by itself while it lives: the start-up reads, the order poll and the
 * tracking check while on duty, the shift check with the ringtone sync, the tracking mode, the
 * screen hold on the way, the tracking targets, the sync on every return to the front, the
 * position kept offline once the network is back, and the foreground listeners (position, location services, permissions, pushes, offers and links).
 * Yields the teardown, which removes every timer and listener and releases the alert sound.
 */
export function startLifecycle(ctx: ShellContext, parts: LifecycleParts): () => void {
  const { store } = ctx;
  const { orderState, tracking, targets, foreground, schedule } = parts;
  const removers: (() => void)[] = [];
  let dutyTimers: ReturnType<typeof setInterval>[] = [];
  let shiftTimer: ReturnType<typeof setTimeout> | null = null;
  let awake = false;
  let stopped = false;

  function shiftCheck(): void {
    const online = isWithinShiftHours();
    store.setState({ isOnline: online });
    riderApi
      .setOnline(ctx.riderId(), online)
      .catch((error) => logger.warn('Shift sync failed:', error));
    syncRingtones();
    shiftTimer = setTimeout(shiftCheck, msUntilNextShiftCheck());
  }

  function setDuty(onDuty: boolean): void {
    for (const timer of dutyTimers) clearInterval(timer);
    dutyTimers = [];
    if (!onDuty) return;
    void orderState.pollOrders();
    dutyTimers = [
      setInterval(() => void orderState.pollOrders(), ORDER_POLL_MS),
      setInterval(() => void tracking.checkTracking(), TRACKING_CHECK_MS),
    ];
  }

  function holdScreen(onTheWay: boolean): void {
    if (onTheWay === awake) return;
    awake = onTheWay;
    const change = onTheWay ? keepAwake.activate : keepAwake.deactivate;
    change(KEEP_AWAKE_TAG).catch((error) => logger.warn('[tracking] keep-awake failed:', error));
  }

  function onFront(): void {
    schedule.syncWhenDue();
    void tracking.checkTracking();
  }

  // Until the cache or the server has given a list the held one is empty; syncing then would
  // wipe the stored drops, and with them the arrivals already announced.
  function watchTargets(): void {
    if (stopped) return;
    removers.push(
      watch(
        store,
        () => ctx.derived().openOrders,
        () => void targets.sync().catch(ignore),
      ),
    );
  }

  removers.push(schedule.start());
  orderState.loadCaches();
  void orderState.ordersKnown().then(watchTargets);
  void orderState.refreshAll();
  shiftCheck();
  removers.push(
    watch(store, () => ctx.derived().onDuty, setDuty),
    watch(
      store,
      () => `${ctx.derived().onDuty}|${ctx.derived().trackingModeWanted}`,
      () => void tracking.apply(ctx.derived().onDuty, ctx.derived().trackingModeWanted),
    ),
    watch(store, () => ctx.derived().onTheWay, holdScreen),
    watch(
      store,
      () => store.getState().isOffline,
      (offline) => {
        if (!offline) void tracking.networkBack();
      },
    ),
    appState.onChange((state) => {
      if (state === 'active') onFront();
    }),
    foreground.start(),
  );

  return () => {
    stopped = true;
    for (const remove of removers) remove();
    setDuty(false);
    if (shiftTimer) clearTimeout(shiftTimer);
    holdScreen(false);
    void audioService.release();
  };
}
