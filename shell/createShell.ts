import type { RiderProfile } from '../services/riderApi';
import type { TrackingMode } from '../services/locationService';
import type { ShellContext } from './context';
import { createDeliveryActions } from './deliveryActions';
import type { DeliveryActions } from './deliveryActions';
import { createDerived } from './derived';
import type { ShellDerived } from './derived';
import { createHandoffs } from './handoffs';
import type { Handoffs } from './handoffs';
import { createForeground } from './foreground';
import type { ForegroundActions } from './foreground';
import { startLifecycle } from './lifecycle';
import { createLocalActions } from './localActions';
import type { LocalActions } from './localActions';
import { createOrderActions } from './orderActions';
import type { OrderActions } from './orderActions';
import { createOrderState } from './orderState';
import type { OrderState } from './orderState';
import { initialShellState } from './shellState';
import type { ShellState } from './shellState';
import { createStore } from '../lib/store';
import { createSyncSchedule } from './syncSchedule';
import { createSyncStatus } from './syncStatus';
import type { SyncStatusFollower } from './syncStatus';
import { createTestRing } from './testRing';
import type { TestRing } from './testRing';
import { createTracking } from './tracking';
import { createTrackingTargets } from './trackingTargets';
import { viewHandlersOf } from './viewHandlers';
import type { ViewHandlers } from './viewHandlers';

export type ShellActions = Pick<
  OrderState,
  'refreshOrders' | 'refreshEarnings' | 'refreshAll' | 'stopRinging' | 'openHandover'
> &
  OrderActions &
  DeliveryActions &
  LocalActions &
  Handoffs &
  ForegroundActions &
  TestRing &
  Pick<SyncStatusFollower, 'dismissSyncError' | 'discardHeldChange'> & {
    /** Starts background tracking in `mode` (the permission gate's dismissal asks for it). */
    startTracking(mode: TrackingMode): Promise<void>;
  };

/**
 * The signed-in rider's main shell without its screens: the held values, the derived values and
 * every routine. One per signed-in rider; `start` runs its loops and listeners and yields the
 * teardown, after which nothing it holds changes any more and late replies are dropped.
 */
export interface MainShell {
  getState(): ShellState;
  subscribe(listener: () => void): () => void;
  /** The derived values of the current state; the same object until their sources change. */
  derived(): ShellDerived;
  actions: ShellActions;
  /** The actions views start, as callbacks that return nothing. */
  handlers: ViewHandlers;
  start(): () => void;
}

export function createMainShell(profile: RiderProfile): MainShell {
  const store = createStore(initialShellState(profile));
  const derive = createDerived();
  const derived = () => derive(store.getState());
  const ctx: ShellContext = { store, derived, riderId: () => Number(store.getState().profile.id) };

  const schedule = createSyncSchedule(ctx);
  const orderState = createOrderState(ctx, schedule);
  const tracking = createTracking(ctx, orderState.stopRinging);
  const targets = createTrackingTargets(ctx);
  const local = createLocalActions(ctx);
  const syncStatus = createSyncStatus(ctx);
  const orderActions = createOrderActions(ctx, orderState);
  const foreground = createForeground(ctx, { orderState, orderActions, tracking, local });
  const { refreshOrders, refreshEarnings, refreshAll, stopRinging, openHandover } = orderState;

  const actions: ShellActions = {
    refreshOrders,
    refreshEarnings,
    refreshAll,
    stopRinging,
    openHandover,
    ...orderActions,
    ...createDeliveryActions(ctx, orderState),
    ...local,
    ...createHandoffs(ctx),
    dismissSyncError: syncStatus.dismissSyncError,
    discardHeldChange: syncStatus.discardHeldChange,
    ...foreground.actions,
    ...createTestRing(ctx, orderState),
    startTracking: tracking.startTracking,
  };

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    derived,
    actions,
    handlers: viewHandlersOf(actions),
    // Startable again after its teardown, as React does with effects in development.
    start() {
      store.open();
      const stopFollowing = syncStatus.follow();
      const teardown = startLifecycle(ctx, {
        orderState,
        tracking,
        targets,
        foreground,
        schedule,
      });
      return () => {
        teardown();
        stopFollowing();
        store.close();
      };
    },
  };
}
