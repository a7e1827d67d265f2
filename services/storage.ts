import { keyValueStore } from '../platform/keyValueStore';
import { logger } from '../platform/logger';
import { secureStore } from '../platform/secureStore';
import type { SecureStore } from '../platform/secureStore';
import { newChangeId } from './changeId';
import { createKeyedLock } from './keyedLock';
import type { NewOfflineAction, OfflineAction } from './offlineAction';
import { isSameRider } from './riderProfile';
import type { RiderProfile } from './riderProfile';

/**
 * Everything the app keeps on the phone between runs: the signed-in rider, cached server data
 * for riding without network, the drops and tracking targets the background task reads, its
 * heartbeat, and the offline queue. Values are JSON texts, read and written whole.
 *
 * Nothing here raises. A failed write is logged and dropped; a failed, missing or corrupt read
 * gives the empty value of its kind (none, or an empty list).
 *
 * The rider's token is a secret: it lives only in the secure store. The plain store holds the
 * profile backup and the raw id and name without it.
 *
 * The screens and the background task both reach this store, and a background run may start
 * while another waits on the network. Every read-modify-write of one key runs under that key's
 * lock, so a queued action or a `notified` flag is never lost to another caller's write.
 */

const KEY = {
  profile: 'dodidirudo_durav_profile',
  profileBackup: 'dodidirudo_durav_profile_backup',
  activeDrops: 'dodidirudo_durav_active_drops',
  // An older single-drop entry; nothing writes it any more, sign-out still wipes it.
  oldActiveDrop: 'dodidirudo_durav_active_drop',
  trackingOrders: 'dodidirudo_durav_active_tracking_orders',
  bgTaskBeat: 'dorovoduvu_ve_rede_rode',
  ordersCache: 'dodidirudo_durav_orders_cache',
  deliveredCache: 'dodidirudo_durav_delivered_cache',
  walletCache: 'dodidirudo_durav_wallet_cache',
  salaryCachePrefix: 'dodidirudo_durav_salary_cache_',
  upiCache: 'dodidirudo_durav_upi_cache',
  duesCachePrefix: 'dodidirudo_durav_dues_',
  offlineQueue: 'dodidirudo_durav_offline_queue',
  // Plain texts (not JSON) for the background task, which may find neither profile copy.
  riderIdRaw: 'RIDER_ID_RAW',
  riderNameRaw: 'RIDER_NAME_RAW',
  riderTokenRaw: 'RIDER_TOKEN_RAW',
} as const;

const NAME_STAND_IN = 'Rider';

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
  | 'unhandled';

/** The last run of the background location task. */
export interface BgTaskBeat {
  at: number;
  /** True when the run ended in "done" or "skipped-stationary". */
  ok: boolean;
  stage: BgTaskStage;
  /** The app's foreground state as the platform reported it when the run started. */
  appState: string;
  error?: string;
}

/** The rider as the raw keys give it, for a background run that finds no profile. */
export interface RiderRaw {
  /** The leading digits of the stored id, or none. */
  id: number | null;
  /** "Rider" when nothing is stored. */
  name: string;
  token: string | null;
}

type Store = SecureStore;

const withKeyLock = createKeyedLock();

function warn(operation: string, error: unknown): void {
  logger.warn(`[storage] ${operation} error:`, error);
}

// Parse errors are never logged: their message quotes the stored text, which may be a profile.
function parse(text: string | null | undefined): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function toJson(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new Error('value has no JSON form');
  return text;
}

async function readText(store: Store, key: string, operation: string): Promise<string | null> {
  try {
    return (await store.getItem(key)) ?? null;
  } catch (error) {
    warn(operation, error);
    return null;
  }
}

async function readJson(key: string, operation: string): Promise<unknown> {
  return parse(await readText(keyValueStore, key, operation));
}

/** Writes and reports success; `operation` null drops a failure without a log line. */
async function writeText(
  store: Store,
  key: string,
  text: () => string,
  operation: string | null,
): Promise<boolean> {
  try {
    await store.setItem(key, text());
    return true;
  } catch (error) {
    if (operation) warn(operation, error);
    return false;
  }
}

function writeJson(key: string, value: unknown, operation: string | null): Promise<boolean> {
  return writeText(keyValueStore, key, () => toJson(value), operation);
}

async function removeKey(store: Store, key: string, operation: string | null): Promise<void> {
  try {
    await store.removeItem(key);
  } catch (error) {
    if (operation) warn(operation, error);
  }
}

/**
 * Reads a list, lets `change` rework it and writes the result, all under the key's lock. A failed
 * read writes nothing, so a store that hiccups never wipes the list; a corrupt list reads as
 * empty. `change` yields null when nothing needs writing.
 */
function updateList(
  key: string,
  operation: string,
  change: (list: unknown[]) => unknown[] | null,
): Promise<void> {
  return withKeyLock(key, async () => {
    try {
      const next = change(asList(parse(await keyValueStore.getItem(key))));
      if (next) await keyValueStore.setItem(key, toJson(next));
    } catch (error) {
      warn(operation, error);
    }
  });
}

function withoutToken(profile: Record<string, unknown>): RiderProfile {
  const copy = { ...profile };
  delete copy.api_token;
  return copy as RiderProfile;
}

function idKey(prefix: string, id: number | null | undefined): string | null {
  return id ? `${prefix}${id}` : null;
}

// Repeating a status change keeps only the newest copy; other kinds of action never merge.
function isSameStatusChange(queued: unknown, action: OfflineAction): boolean {
  return (
    action.type === 'update_status' &&
    isRecord(queued) &&
    queued.type === 'update_status' &&
    queued.orderId === action.orderId &&
    queued.status === action.status
  );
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

async function saveCache(key: string | null, value: unknown, operation: string): Promise<void> {
  if (key) await writeJson(key, value, operation);
}

// Every cached server record is an object; anything else is damage and reads as none.
async function getCache<T>(key: string | null, operation: string): Promise<T | null> {
  if (!key) return null;
  const value = await readJson(key, operation);
  return isRecord(value) ? (value as T) : null;
}

/** Where a stored profile came from: the backup carries no token of its own. */
interface StoredProfile {
  profile: RiderProfile | null;
  fromBackup: boolean;
}

async function readProfile(): Promise<StoredProfile> {
  let text: string | null = null;
  try {
    text = (await secureStore.getItem(KEY.profile)) ?? null;
  } catch (error) {
    logger.warn('[storage] getProfile: the secure read failed, trying the backup', error);
  }
  if (text != null) {
    const profile = parse(text);
    if (isRecord(profile)) return { profile: profile as RiderProfile, fromBackup: false };
    await removeKey(secureStore, KEY.profile, null);
  }
  return { profile: await backupWithRawToken(), fromBackup: true };
}

// The backup is written without the token; the raw token in the secure store is the same
// rider's when the raw id names them too.
async function backupWithRawToken(): Promise<RiderProfile | null> {
  const backup = await storage.getProfileBackup();
  if (!backup) return null;
  const raw = await storage.getRiderRaw();
  return raw.token && isSameRider(raw.id, backup.id) ? { ...backup, api_token: raw.token } : backup;
}

/**
 * True when the secure copy holds a token of this rider, or cannot be read and so may: a copy
 * of the profile without its token must not be written over it, or the token is lost for good.
 */
async function secureCopyKeepsToken(profile: RiderProfile): Promise<boolean> {
  try {
    const held = parse(await secureStore.getItem(KEY.profile));
    return isRecord(held) && Boolean(held.api_token) && isSameRider(held.id, profile.id);
  } catch {
    return true;
  }
}

export const storage = {
  /**
   * The full profile goes to the secure store; the plain backup is kept without the token. A
   * profile without a token leaves a secure copy of the same rider that has one as it is.
   */
  async saveProfile(profile: RiderProfile): Promise<void> {
    if (!profile.api_token && (await secureCopyKeepsToken(profile))) {
      logger.warn('[storage] saveProfile: kept the stored copy, which holds the token');
      return;
    }
    const saved = await writeText(secureStore, KEY.profile, () => toJson(profile), 'saveProfile');
    if (saved) await writeJson(KEY.profileBackup, withoutToken(profile), 'saveProfile');
  },

  /**
   * The stored rider: the secure copy, else the backup with the raw token when it is there. A
   * backup without one still names the rider, which is all the background task's live
   * tracking needs.
   */
  async getProfile(): Promise<RiderProfile | null> {
    return (await readProfile()).profile;
  },

  /**
   * The rider to sign in again at start: as `getProfile`, but a backup whose token is lost
   * gives none. Its requests would all be refused; the rider signs in instead.
   */
  async restoreProfile(): Promise<RiderProfile | null> {
    const { profile, fromBackup } = await readProfile();
    return fromBackup && !profile?.api_token ? null : profile;
  },

  async getProfileBackup(): Promise<RiderProfile | null> {
    const profile = await readJson(KEY.profileBackup, 'getProfileBackup');
    return isRecord(profile) ? withoutToken(profile) : null;
  },

  /**
   * The raw keys the background task falls back on. The id is written only when the profile has
   * one, so a profile without it leaves the last known id in place; the token only when present.
   */
  async saveRiderRaw(profile: RiderProfile): Promise<void> {
    const id = String(profile.id);
    const name = profile.name ? String(profile.name) : NAME_STAND_IN;
    const token = profile.api_token;
    const writes = [writeText(keyValueStore, KEY.riderNameRaw, () => name, 'saveRiderRaw')];
    if (/^\d+$/.test(id)) {
      writes.push(writeText(keyValueStore, KEY.riderIdRaw, () => id, 'saveRiderRaw'));
    }
    if (token) writes.push(writeText(secureStore, KEY.riderTokenRaw, () => token, 'saveRiderRaw'));
    await Promise.all(writes);
  },

  async getRiderRaw(): Promise<RiderRaw> {
    const [idText, name, token] = await Promise.all([
      readText(keyValueStore, KEY.riderIdRaw, 'getRiderRaw'),
      readText(keyValueStore, KEY.riderNameRaw, 'getRiderRaw'),
      readText(secureStore, KEY.riderTokenRaw, 'getRiderRaw'),
    ]);
    const digits = idText?.match(/^\d+/)?.[0];
    return {
      id: digits ? Number.parseInt(digits, 10) : null,
      name: name || NAME_STAND_IN,
      token: token || null,
    };
  },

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

  async saveOrdersCache(list: readonly unknown[]): Promise<void> {
    if (Array.isArray(list)) await writeJson(KEY.ordersCache, list, 'saveOrdersCache');
  },

  async getOrdersCache<T = unknown>(): Promise<T[]> {
    return asList(await readJson(KEY.ordersCache, 'getOrdersCache')) as T[];
  },

  saveDeliveredCache: (value: unknown) =>
    saveCache(KEY.deliveredCache, value, 'saveDeliveredCache'),
  getDeliveredCache: <T = unknown>() => getCache<T>(KEY.deliveredCache, 'getDeliveredCache'),

  saveWalletCache: (value: unknown) => saveCache(KEY.walletCache, value, 'saveWalletCache'),
  getWalletCache: <T = unknown>() => getCache<T>(KEY.walletCache, 'getWalletCache'),

  saveUpiCache: (value: unknown) => saveCache(KEY.upiCache, value, 'saveUpiCache'),
  getUpiCache: <T = unknown>() => getCache<T>(KEY.upiCache, 'getUpiCache'),

  /** Nothing is kept under an absent or 0 rider id. */
  saveSalaryCache: (riderId: number | null | undefined, value: unknown) =>
    saveCache(idKey(KEY.salaryCachePrefix, riderId), value, 'saveSalaryCache'),
  getSalaryCache: <T = unknown>(riderId: number | null | undefined) =>
    getCache<T>(idKey(KEY.salaryCachePrefix, riderId), 'getSalaryCache'),

  /** Nothing is kept under an absent or 0 order id. */
  saveCustomerDuesCache: (orderId: number | null | undefined, value: unknown) =>
    saveCache(idKey(KEY.duesCachePrefix, orderId), value, 'saveCustomerDuesCache'),
  getCustomerDuesCache: <T = unknown>(orderId: number | null | undefined) =>
    getCache<T>(idKey(KEY.duesCachePrefix, orderId), 'getCustomerDuesCache'),

  /**
   * Appends the action, oldest first, and returns it with its `id` (the change's own, when it
   * was sent under one before) and `timestamp`. When the queue cannot be read or written the
   * action is returned all the same, though not queued.
   */
  async enqueueOfflineAction(action: NewOfflineAction): Promise<OfflineAction> {
    const now = Date.now();
    const queued = {
      ...action,
      id: action.id ?? newChangeId(now),
      timestamp: now,
    } as OfflineAction;
    await updateList(KEY.offlineQueue, 'enqueueOfflineAction', (queue) => [
      ...queue.filter((entry) => !isSameStatusChange(entry, queued)),
      queued,
    ]);
    return queued;
  },

  async getOfflineQueue(): Promise<OfflineAction[]> {
    return asList(await readJson(KEY.offlineQueue, 'getOfflineQueue')).filter(
      isRecord,
    ) as unknown as OfflineAction[];
  },

  removeOfflineAction(actionId: string): Promise<void> {
    return updateList(KEY.offlineQueue, 'removeOfflineAction', (queue) =>
      queue.filter((entry) => !isRecord(entry) || entry.id !== actionId),
    );
  },

  clearOfflineQueue(): Promise<void> {
    return withKeyLock(KEY.offlineQueue, () =>
      removeKey(keyValueStore, KEY.offlineQueue, 'clearOfflineQueue'),
    );
  },

  /**
   * Sign-out wipe. The offline queue stays (it may hold this rider's unsent changes, or another
   * rider's), and so do the task's beat, the salary and dues caches and the raw id and name,
   * which the next sign-in overwrites. Each step goes on past its own failure.
   */
  async clear(): Promise<void> {
    await removeKey(secureStore, KEY.profile, 'clear');
    await removeKey(secureStore, KEY.oldActiveDrop, 'clear');
    await removeKey(secureStore, KEY.riderTokenRaw, 'clear');
    const plainKeys = [
      KEY.profileBackup,
      KEY.oldActiveDrop,
      KEY.trackingOrders,
      KEY.ordersCache,
      KEY.deliveredCache,
      KEY.walletCache,
      KEY.upiCache,
    ];
    for (const key of plainKeys) await removeKey(keyValueStore, key, 'clear');
    // Under the drops lock, so a mark in flight cannot write the old drops back.
    await withKeyLock(KEY.activeDrops, () => removeKey(keyValueStore, KEY.activeDrops, 'clear'));
  },
};
