/**
 * The offline sync: sends, later and in order, the changes a rider made where the network
 * failed (statuses, customer codes, money, ratings, photos, issues, advance requests).
 *
 * Ordering. The queue is sent oldest first, one action at a time, each waiting for the one
 * before. Within a run no action overtakes an earlier action of the same order that was not
 * taken: from that failure on, the order is held back until the next run, so a "delivered"
 * never lands before the money recorded for that order. A held photo holds nothing back; the
 * proof can follow the order's other changes.
 *
 * What a failure means is told by its kind, not by its words (`riderApiErrors`). Only a refusal
 * can drop a change: the rider API's answer in its envelope, below 500.
 * - no network (`isNetworkError`), or the server's demand that the rider sign in again, stops
 *   the run at once. The action that failed and every later one stay where they are, so the
 *   next run starts from the same point in the same order. Delivery is at least once: when the
 *   server applied a change but its reply was lost, the change is sent again next run under the
 *   same key, and the server answers it as before (or, ignoring the key, says "already");
 * - a refusal of the rider API, in its envelope and below 500, is judged by its words below;
 * - anything else (a fault of the server's own, 5xx, even in its envelope; a reply that is not
 *   the rider API's envelope, such as an error page, a Wi-Fi sign-in page or a wrong address; a
 *   photo that cannot be read) is no verdict on the change: it is held back, never dropped,
 *   whatever it says.
 *
 * Dropped (removed without counting as sent):
 * - a refusal whose message says "already", "not found", "cannot transition" or "duplicate":
 *   the server has the change already, or it no longer applies;
 * - a customer code typed offline that the server refuses: the code was wrong, the order comes
 *   back to the rider's list at the next poll, and `lastError` tells the rider to deliver it
 *   again. A refusal saying the delivery is "already" there is not a wrong code and drops
 *   silently like any other; a fault of the server's own (5xx) judged no code, so the code is
 *   kept and held back like any other refused change;
 * - a photo whose file is gone (nothing is left to send);
 * - an action of a type this app does not know;
 * - a held change the rider chose to discard (`discard`), with a log line.
 *
 * Kept and held back: any other refusal, and every failure that is no verdict. The action stays
 * queued, counts as failed, its order is held back for the rest of the run, and its message goes
 * to `lastError` for the banner. It is listed in the status (`held`), with the shop's last
 * message, until a run sends or drops it or the rider discards it; later actions of its order
 * wait behind it. A held change goes again with every run, so the order poll, whose success
 * shows the network is back, starts a run (`syncIfWaiting`) only for changes that no run has
 * held; a held one is tried again when the rider retries, at a full refresh, on a return to the
 * front and at sign-out.
 *
 * Passed over: actions of another rider. They stay queued until that rider signs in again.
 *
 * Every send of an action carries its `id` as the change's `Idempotency-Key` (`changeId`), the
 * same id the change went under when it was tried before it was kept: a shop that applied it
 * and lost the reply answers the resend as the first time and applies nothing. An action is
 * never queued again as a new one; it keeps its place until it is sent or dropped.
 *
 * One run at a time: a call during a run returns at once, and a discard is refused during a run,
 * so a change is never removed while it may be on its way. The queue is read once, at the start;
 * actions queued meanwhile wait for the next run and are never lost, because each removal
 * rereads the stored queue and removes only its own id (the store serialises those writes).
 */
import { files } from '../platform/files';
import { logger } from '../platform/logger';
import { ALREADY_HELD_WORDS, errorSays, isNetworkError, saysAlreadyHeld } from './networkError';
import { describeOfflineAction } from './offlineAction';
import type { OfflineAction, OfflineActionType } from './offlineAction';
import { offlineQueue } from './offlineQueue';
import { riderApi } from './riderApi';
import { ReauthRequired, isVerdict } from './riderApiErrors';
import { isRidersChange } from './riderProfile';
import { salaryApi } from './salaryApi';

/**
 * A queued change that the last run to judge it could not get taken: the shop refused it for
 * now or for good, or its answer could not be read. It stays queued and holds back the later
 * changes of its order until a run sends it or the rider discards it.
 */
export interface HeldChange {
  /** The queued action's id, to hand to `discard`. */
  id: string;
  type: OfflineActionType;
  /** 0 for a change of no order (an advance request). */
  orderId: number;
  /** The rider whose change it is. */
  riderId: number;
  /** What it is, in the rider's words: "Order #104: Delivered". */
  description: string;
  /** The shop's last message about it, or why its answer could not be used. */
  message: string;
  /** Later changes of its order that waited behind it in that run. */
  waitingBehind: number;
  /** When the rider made it (queued), in ms since the epoch. */
  queuedAt: number;
  /** When it was last held, in ms since the epoch. */
  heldAt: number;
}

export interface SyncStatus {
  /** A run is under way. */
  isSyncing: boolean;
  /** Queued actions of all riders, held ones included, as last counted. */
  pendingCount: number;
  /** Time of the last run that sent at least one action. */
  lastSyncedAt: number | null;
  /** The last problem of the last run. */
  lastError: string | null;
  /**
   * The held changes of the rider who ran the last sync, oldest first. Show a rider only their
   * own (`heldFor`).
   */
  held: HeldChange[];
}

export interface SyncResult {
  /** Actions sent and removed. */
  synced: number;
  /** Actions that failed or were held back. */
  failed: number;
  /** `pendingCount` after the run. */
  remaining: number;
}

export type SyncListener = (status: SyncStatus) => void;

export const NETWORK_OFFLINE_ERROR = 'Network offline, will retry';

// The server has the change already, or it no longer applies.
const DROP_WORDS = [...ALREADY_HELD_WORDS, 'not found', 'cannot transition'];

const wrongCodeError = (orderId: number) =>
  `Order #${orderId}: the code typed offline was wrong — deliver it again.`;

type Of<T extends OfflineActionType> = Extract<OfflineAction, { type: T }>;
// Each sender yields false when there was nothing left to send.
type Senders = { [T in OfflineActionType]: (action: Of<T>, riderId: number) => Promise<boolean> };
type Sender = (action: OfflineAction, riderId: number) => Promise<boolean>;

const sent = async (call: Promise<unknown>) => {
  await call;
  return true;
};

async function uploadPhoto({ id, orderId, fileUri }: Of<'upload_photo'>): Promise<boolean> {
  if (!fileUri || !(await files.exists(fileUri))) return false;
  const base64 = await files.readAsBase64(fileUri);
  await riderApi.uploadDeliveryPhoto(orderId, `data:image/jpeg;base64,${base64}`, undefined, id);
  // The server has the photo; a copy left behind is only wasted space.
  files.deleteFile(fileUri).catch(() => undefined);
  return true;
}

// Each goes under the action's id, the change's own, as on every earlier send of it.
const SENDERS: Senders = {
  update_status: (a, rider) => sent(riderApi.updateOrderStatus(rider, a.orderId, a.status, a.id)),
  verify_otp: (a, rider) => sent(riderApi.verifyDeliveryOtp(rider, a.orderId, a.otp, a.id)),
  record_collection: (a, rider) =>
    sent(riderApi.recordCollection(rider, a.orderId, a.currentStatus, a.collected, a.id)),
  collect_dues: (a) =>
    sent(
      riderApi.collectDues(a.orderId, a.amount, a.mode, a.bankAccountId, a.reference ?? '', a.id),
    ),
  save_rating: (a, rider) =>
    sent(riderApi.saveRating(rider, a.orderId, a.rating, a.note ?? '', a.id)),
  upload_photo: uploadPhoto,
  report_issue: (a, rider) =>
    sent(riderApi.reportIssue(rider, a.orderId, a.status, a.reason, a.id)),
  advance_request: (a, rider) =>
    sent(salaryApi.sendAdvanceRequest(rider, a.amount, a.reason ?? '', a.id)),
};

function senderOf(type: unknown): Sender | null {
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(SENDERS, type)) return null;
  return SENDERS[type as OfflineActionType] as Sender;
}

let status: SyncStatus = {
  isSyncing: false,
  pendingCount: 0,
  lastSyncedAt: null,
  lastError: null,
  held: [],
};
const listeners = new Set<SyncListener>();
// Held changes by action id; lives as long as the process.
const held = new Map<string, HeldChange>();
let running = false;

const copyOf = (current: SyncStatus): SyncStatus => ({
  ...current,
  held: current.held.map((change) => ({ ...change })),
});

function tell(listener: SyncListener): void {
  try {
    listener(copyOf(status));
  } catch {
    // A broken banner must not stop the sync.
  }
}

// In queue order: the order in which the rider made them.
const heldInQueueOrder = () =>
  [...held.values()].sort((a, b) => a.queuedAt - b.queuedAt || (a.id < b.id ? -1 : 1));

function setStatus(change: Partial<SyncStatus>): void {
  status = { ...status, ...change, held: heldInQueueOrder() };
  for (const listener of [...listeners]) tell(listener);
}

/** The held changes of one rider, oldest first. */
export function heldFor(current: SyncStatus, riderId: number): HeldChange[] {
  return current.held.filter((change) => change.riderId === Number(riderId));
}

/** What became of one action in a run. */
type Step = 'synced' | 'dropped' | 'failed' | 'passed' | 'stop';

interface Run {
  riderId: number;
  /** The held change of each order held back in this run. */
  heldBack: Map<number, HeldChange>;
}

const orderIdOf = (action: OfflineAction) => Number(action.orderId ?? 0) || 0;

function messageOf(error: unknown): string | null {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** The banner's line for a held change. */
const heldError = (orderId: number, message: string) =>
  orderId !== 0 ? `Order #${orderId}: ${message}` : message;

async function drop(action: OfflineAction, why: string): Promise<'dropped'> {
  logger.log(`[sync] dropped ${String(action.type)} of order ${orderIdOf(action)}: ${why}`);
  await offlineQueue.remove(action.id);
  held.delete(action.id);
  return 'dropped';
}

/** The change stays queued and listed; its order's later changes wait behind it. */
function hold(action: OfflineAction, error: unknown, run: Run): 'failed' {
  const orderId = orderIdOf(action);
  const message = messageOf(error) ?? 'Sync error';
  const change: HeldChange = {
    id: action.id,
    type: action.type,
    orderId,
    riderId: run.riderId,
    description: describeOfflineAction(action),
    message,
    waitingBehind: 0,
    queuedAt: Number(action.timestamp) || 0,
    heldAt: Date.now(),
  };
  held.set(action.id, change);
  if (orderId !== 0 && action.type !== 'upload_photo') run.heldBack.set(orderId, change);
  setStatus({ lastError: heldError(orderId, message) });
  return 'failed';
}

async function onFailure(action: OfflineAction, error: unknown, run: Run): Promise<Step> {
  const orderId = orderIdOf(action);
  if (isNetworkError(error)) {
    setStatus({ lastError: NETWORK_OFFLINE_ERROR });
    return 'stop';
  }
  // The server refused the rider, not the change: every later action would meet the same
  // answer, and its text ("Rider not found") must not drop them. All stay for the next sign-in.
  if (error instanceof ReauthRequired) {
    setStatus({ lastError: error.message });
    return 'stop';
  }
  // Only the shop's verdict on the change is judged by its words. An error page saying "not
  // found" is not the shop saying the change no longer applies, and a fault of the server's own
  // (5xx) saying "Duplicate entry" or "Column not found" is no verdict at all: the ₹500 it met
  // must wait for a server that works, never be dropped.
  if (!isVerdict(error)) return hold(action, error, run);
  // A code is wrong only when the server read it and said so, not when it says the delivery
  // this resends is there already.
  if (action.type === 'verify_otp' && !saysAlreadyHeld(error)) {
    setStatus({ lastError: wrongCodeError(orderId) });
    return drop(action, 'the code was refused');
  }
  if (errorSays(error, DROP_WORDS)) return drop(action, messageOf(error) ?? 'refused');
  return hold(action, error, run);
}

/** Not sent: an earlier change of its order was not taken in this run. */
function waitBehind(action: OfflineAction, holder: HeldChange | undefined): 'failed' {
  held.delete(action.id);
  if (holder) holder.waitingBehind += 1;
  return 'failed';
}

async function processAction(action: OfflineAction, run: Run): Promise<Step> {
  // An action without its id could never be removed after sending, and would go out every run.
  if (typeof action.id !== 'string') return 'passed';
  if (!isRidersChange(action, run.riderId)) return 'passed';
  const orderId = orderIdOf(action);
  if (orderId !== 0 && run.heldBack.has(orderId)) {
    return waitBehind(action, run.heldBack.get(orderId));
  }
  const send = senderOf(action.type);
  if (!send) return drop(action, 'unknown action type');
  try {
    const wasSent = await send(action, Number(action.riderId ?? run.riderId));
    if (!wasSent) return drop(action, 'its file is gone');
  } catch (error) {
    return onFailure(action, error, run);
  }
  await offlineQueue.remove(action.id);
  held.delete(action.id);
  return 'synced';
}

/**
 * Only the syncing rider's held changes are listed; the others' are judged again in their own
 * runs, and one that left the queue is no longer held.
 */
function pruneHeld(riderId: number, queue: readonly OfflineAction[]): void {
  const queued = new Set(queue.map((action) => action.id));
  for (const [id, change] of held) {
    if (change.riderId !== riderId || !queued.has(id)) held.delete(id);
  }
}

async function runQueue(riderId: number): Promise<SyncResult> {
  const queue = await offlineQueue.read();
  pruneHeld(riderId, queue);
  if (queue.length === 0) {
    setStatus({ pendingCount: 0 });
    return { synced: 0, failed: 0, remaining: 0 };
  }
  setStatus({ isSyncing: true, lastError: null });
  const run: Run = { riderId, heldBack: new Map() };
  let synced = 0;
  let failed = 0;
  try {
    for (const action of queue) {
      const step = await processAction(action, run);
      if (step === 'stop') break;
      if (step === 'synced') synced += 1;
      if (step === 'failed') failed += 1;
    }
  } finally {
    const left = await offlineQueue.read();
    pruneHeld(riderId, left);
    setStatus({
      isSyncing: false,
      pendingCount: left.length,
      ...(synced > 0 ? { lastSyncedAt: Date.now() } : {}),
    });
  }
  return { synced, failed, remaining: status.pendingCount };
}

/** Runs `work` as the one run of the moment; none when another holds it. */
async function exclusive<T>(work: () => Promise<T>, busy: T): Promise<T> {
  if (running) return busy;
  running = true;
  try {
    return await work();
  } finally {
    running = false;
  }
}

/** This rider's queued changes that no run has held, nor found waiting behind a held one. */
function unjudged(queue: readonly OfflineAction[], riderId: number): OfflineAction[] {
  const mine = [...held.values()].filter((change) => change.riderId === riderId);
  const heldIds = new Set(mine.map((change) => change.id));
  const heldOrders = new Set(
    mine.filter((change) => change.type !== 'upload_photo').map((change) => change.orderId),
  );
  return queue.filter(
    (action) =>
      isRidersChange(action, riderId) &&
      !heldIds.has(action.id) &&
      !(orderIdOf(action) !== 0 && heldOrders.has(orderIdOf(action))),
  );
}

export const offlineSync = {
  /** Sends the queue for this rider; a call during a run, or without a rider, returns at once. */
  async sync(riderId: number | null | undefined): Promise<SyncResult> {
    const idle = () => ({ synced: 0, failed: 0, remaining: status.pendingCount });
    if (!riderId) return idle();
    return exclusive(async () => {
      try {
        return await runQueue(Number(riderId));
      } catch (error) {
        logger.warn('[sync] run failed:', error);
        return idle();
      }
    }, idle());
  },

  /**
   * For the order poll: a poll that succeeded shows the network is back, so a run starts when
   * this rider has queued changes that no run has held yet. Held changes are left to the rider
   * and to the full refresh: sending them every 15 s would only meet the same refusal. Yields
   * the run's result, or none when nothing waited.
   */
  async syncIfWaiting(riderId: number | null | undefined): Promise<SyncResult | null> {
    if (!riderId || running) return null;
    if (unjudged(await offlineQueue.read(), Number(riderId)).length === 0) return null;
    return offlineSync.sync(riderId);
  },

  /**
   * Removes one held change of this rider from the queue, at the rider's request: the shop will
   * never get it, and the later changes of its order go with the next run. A log line records
   * it. Yields false, and changes nothing, during a run or for a change that is not this
   * rider's held change; also when the store could not remove it.
   */
  async discard(actionId: string, riderId: number): Promise<boolean> {
    const change = held.get(actionId);
    if (!change || change.riderId !== Number(riderId)) return false;
    return exclusive(async () => {
      await offlineQueue.remove(actionId);
      const left = await offlineQueue.read();
      if (left.some((action) => action.id === actionId)) return false;
      held.delete(actionId);
      logger.log(
        `[sync] discarded ${change.type} of order ${change.orderId} at the rider's request; the shop had said: ${change.message}`,
      );
      const shown = status.lastError === heldError(change.orderId, change.message);
      setStatus({ pendingCount: left.length, ...(shown ? { lastError: null } : {}) });
      return true;
    }, false);
  },

  /** Calls the listener at once with the status and on every change; yields its removal. */
  subscribe(listener: SyncListener): () => void {
    listeners.add(listener);
    tell(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  getStatus(): SyncStatus {
    return copyOf(status);
  },

  /** The held changes of this rider, oldest first; what the sign-out guard counts. */
  getHeld(riderId: number): HeldChange[] {
    return heldFor(copyOf(status), riderId);
  },

  clearError(): void {
    setStatus({ lastError: null });
  },

  /** Counts the queued actions of all riders. */
  async refreshCount(): Promise<number> {
    const queue = await offlineQueue.read();
    setStatus({ pendingCount: queue.length });
    return queue.length;
  },
};
