import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import {
  asList,
  isRecord,
  readJson,
  removeKey,
  updateList,
  warn,
  withKeyLock,
  writeJson,
} from './storedValues';

/**
 * What the main shell leaves for the background location task: the drop points of the started
 * orders, which the arrival check marks, and the orders whose position is shared live. The task
 * writes back its heartbeat.
 */

const KEY = {
  activeDrops: 'dodidirudo_durav_active_drops',
  // An older single-drop entry; nothing writes it any more, sign-out still wipes it.
  oldActiveDrop: 'dodidirudo_durav_active_drop',
  trackingOrders: 'dodidirudo_durav_active_tracking_orders',
  bgTaskBeat: 'dorovoduvu_ve_rede_rode',
} as const;

/** One started order's drop point, written by the main shell, marked by the arrival check. */
export interface ActiveDrop {
  orderId: number;
  lat: number;
  lng: number;
  /** The customer's name, or "the delivery address" when the order has none. */
  customerName: string;
  /** "out_for_delivery" or "rider_arrived" when the list was written. */
  status: string;
  /** Arrival at this drop has already been announced. */
  notified: boolean;
  /** The order's share token, or its id as text. */
  token: string;
}

/** One open order for live tracking; only `live` ones get position updates. */
export interface TrackingOrder {
  orderId: number;
  token: string;
  live: boolean;
}

export type BgTaskStage =
  | 'task-error'
  | 'no-data'
  | 'no-location'
  | 'no-profile'
  | 'firebase'
  | 'done'
  | 'skipped-stationary'
  // The fix was refused as an outlier (too coarse, or too far from the last one used).
  | 'skipped-weak-fix'
  | 'unhandled';

/** The last run of the background location task. */
export interface BgTaskBeat {
  at: number;
  /** True when the run ended in "done", "skipped-stationary" or "skipped-weak-fix". */
  ok: boolean;
  stage: BgTaskStage;
  /** The app's foreground state as the platform reported it when the run started. */
  appState: string;
  error?: string;
}

// Ids may have come through as texts from the order list; compare them as numbers.
const isDropOf = (orderId: number) => (drop: unknown) =>
  isRecord(drop) && Number(drop.orderId) === Number(orderId);

const hasFinitePoint = (drop: unknown): drop is ActiveDrop =>
  isRecord(drop) && Number.isFinite(drop.lat) && Number.isFinite(drop.lng);

async function readDrops(operation: string): Promise<ActiveDrop[]> {
  return asList(await readJson(KEY.activeDrops, operation)).filter(hasFinitePoint);
}

// Callers hold the drops' lock.
async function writeDrops(list: readonly ActiveDrop[], operation: string): Promise<void> {
  if (list.length === 0) await removeKey(keyValueStore, KEY.activeDrops, operation);
  else await writeJson(KEY.activeDrops, list, operation);
}

export const trackingStore = {
  /** An empty list removes the key, so the background task sees no drops at all. */
  setActiveDrops(list: readonly ActiveDrop[]): Promise<void> {
    return withKeyLock(KEY.activeDrops, () => writeDrops(list, 'setActiveDrops'));
  },

  /** Only drops with a usable point: the arrival check measures distances to them. */
  getActiveDrops(): Promise<ActiveDrop[]> {
    return readDrops('getActiveDrops');
  },

  /**
   * Replaces the drops with what `build` makes of the stored ones, read and written under the
   * drops' lock: an arrival marked meanwhile waits and lands on the new list, instead of the
   * new list putting the drop back as unannounced. A failed read gives `build` no drops, as
   * `getActiveDrops` does, so the new list is still written.
   */
  updateActiveDrops(build: (stored: ActiveDrop[]) => readonly ActiveDrop[]): Promise<void> {
    return withKeyLock(KEY.activeDrops, async () => {
      try {
        await writeDrops(build(await readDrops('updateActiveDrops')), 'updateActiveDrops');
      } catch (error) {
        warn('updateActiveDrops', error);
      }
    });
  },

  markDropNotified(orderId: number): Promise<void> {
    const isTarget = isDropOf(orderId);
    return updateList(KEY.activeDrops, 'markDropNotified', (drops) =>
      drops.some(isTarget)
        ? drops.map((drop) => (isTarget(drop) ? { ...(drop as object), notified: true } : drop))
        : null,
    );
  },

  async setActiveTrackingOrders(list?: readonly TrackingOrder[] | null): Promise<void> {
    if (!list?.length)
      await removeKey(keyValueStore, KEY.trackingOrders, 'setActiveTrackingOrders');
    else await writeJson(KEY.trackingOrders, list, 'setActiveTrackingOrders');
  },

  async getActiveTrackingOrders(): Promise<TrackingOrder[]> {
    const list = asList(await readJson(KEY.trackingOrders, 'getActiveTrackingOrders'));
    return list.filter(isRecord) as unknown as TrackingOrder[];
  },

  // Written on every background run; a broken store would flood the log, so failures stay quiet.
  async setBgTaskBeat(beat: BgTaskBeat): Promise<void> {
    await writeJson(KEY.bgTaskBeat, beat, null);
  },

  async getBgTaskBeat(): Promise<BgTaskBeat | null> {
    const beat = await readJson(KEY.bgTaskBeat, 'getBgTaskBeat');
    return isRecord(beat) ? (beat as unknown as BgTaskBeat) : null;
  },

  /**
   * The sign-out part: the drops and the tracking orders go; the task's beat stays. Each step
   * goes on past its own failure.
   */
  async clear(): Promise<void> {
    await removeKey(secureStore, KEY.oldActiveDrop, 'clear');
    await removeKey(keyValueStore, KEY.oldActiveDrop, 'clear');
    await removeKey(keyValueStore, KEY.trackingOrders, 'clear');
    // Under the drops lock, so a mark in flight cannot write the old drops back.
    await withKeyLock(KEY.activeDrops, () => removeKey(keyValueStore, KEY.activeDrops, 'clear'));
  },
};
