/**
 * The offline sync: sends, later and in order, the changes a rider made where the network
 * failed (statuses, customer codes, money, ratings, photos, issues, advance requests).
 *
 * Ordering. The queue is sent oldest first, one action at a time, each waiting for the one
 * before. Within a run no action overtakes an earlier action of the same order that the server
 * refused: from that refusal on, the order is held back until the next run, so a "delivered"
 * never lands before the money recorded for that order. A refused photo holds nothing back; the
 * proof can follow the order's other changes.
 *
 * A failure for want of network (`isNetworkError`), or the server's demand that the rider sign
 * in again, stops the run at once. The action that
 * failed and every later one stay where they are, so the next run starts from the same point in
 * the same order. Delivery is at least once: when the server applied a change but its reply was
 * lost, the change is sent again next run and the server's "already" answer drops it.
 *
 * Dropped (removed without counting as sent):
 * - a refusal whose message says "already", "not found", "cannot transition" or "duplicate":
 *   the server has the change already, or it no longer applies;
 * - a customer code typed offline that the server refuses: the code was wrong, the order comes
 *   back to the rider's list at the next poll, and `lastError` tells the rider to deliver it
 *   again. A refusal saying the delivery is "already" there is not a wrong code and drops
 *   silently like any other; an unreadable reply or a server fault (5xx) judged no code, so
 *   the code is kept and held back like any other refused change;
 * - a photo whose file is gone (nothing is left to send);
 * - an action of a type this app does not know.
 *
 * Kept and held back: any other refusal. The action stays queued, counts as failed, its order
 * is held back for the rest of the run, and its message goes to `lastError` for the banner.
 *
 * Passed over: actions of another rider. They stay queued until that rider signs in again.
 *
 * An advance request is sent through its own call, which queues itself again when the network
 * is still down and reports success; the old action is then removed and its copy waits at the
 * end of the queue.
 *
 * One run at a time: a call during a run returns at once. The queue is read once, at the start;
 * actions queued meanwhile wait for the next run and are never lost, because each removal
 * rereads the stored queue and removes only its own id (the store serialises those writes).
 */
import { files } from '../platform/files';
import { logger } from '../platform/logger';
import { errorSays, isNetworkError } from './networkError';
import type { OfflineAction, OfflineActionType } from './offlineAction';
import { ReauthRequired, isServerFault, riderApi } from './riderApi';
import { isRidersChange } from './riderProfile';
import { salaryApi } from './salaryApi';
import { storage } from './storage';

export interface SyncStatus {
  /** A run is under way. */
  isSyncing: boolean;
  /** Queued actions of all riders, as last counted. */
  pendingCount: number;
  /** Time of the last run that sent at least one action. */
  lastSyncedAt: number | null;
  /** The last problem of the last run. */
  lastError: string | null;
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
const DROP_WORDS = ['already', 'not found', 'cannot transition', 'duplicate'];
// A refused code whose message says this is a resend of a delivery the server has.
const ALREADY_WORDS = ['already', 'duplicate'];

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

async function uploadPhoto({ orderId, fileUri }: Of<'upload_photo'>): Promise<boolean> {
  if (!fileUri || !(await files.exists(fileUri))) return false;
  const base64 = await files.readAsBase64(fileUri);
  await riderApi.uploadDeliveryPhoto(orderId, `data:image/jpeg;base64,${base64}`);
  // The server has the photo; a copy left behind is only wasted space.
  files.deleteFile(fileUri).catch(() => undefined);
  return true;
}

const SENDERS: Senders = {
  update_status: (a, rider) => sent(riderApi.updateOrderStatus(rider, a.orderId, a.status)),
  verify_otp: (a, rider) => sent(riderApi.verifyDeliveryOtp(rider, a.orderId, a.otp)),
  record_collection: (a, rider) =>
    sent(riderApi.recordCollection(rider, a.orderId, a.currentStatus, a.collected)),
  collect_dues: (a) =>
    sent(riderApi.collectDues(a.orderId, a.amount, a.mode, a.bankAccountId, a.reference ?? '')),
  save_rating: (a, rider) => sent(riderApi.saveRating(rider, a.orderId, a.rating, a.note ?? '')),
  upload_photo: uploadPhoto,
  report_issue: (a, rider) => sent(riderApi.reportIssue(rider, a.orderId, a.status, a.reason)),
  advance_request: (a, rider) =>
    sent(salaryApi.submitRiderAdvanceRequest(rider, a.amount, a.reason)),
};

function senderOf(type: unknown): Sender | null {
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(SENDERS, type)) return null;
  return SENDERS[type as OfflineActionType] as Sender;
}

let status: SyncStatus = { isSyncing: false, pendingCount: 0, lastSyncedAt: null, lastError: null };
const listeners = new Set<SyncListener>();
let running = false;

function tell(listener: SyncListener): void {
  try {
    listener({ ...status });
  } catch {
    // A broken banner must not stop the sync.
  }
}

function setStatus(change: Partial<SyncStatus>): void {
  status = { ...status, ...change };
  for (const listener of [...listeners]) tell(listener);
}

/** What became of one action in a run. */
type Step = 'synced' | 'dropped' | 'failed' | 'passed' | 'stop';

interface Run {
  riderId: number;
  heldBack: Set<number>;
}

const orderIdOf = (action: OfflineAction) => Number(action.orderId ?? 0) || 0;

function messageOf(error: unknown): string | null {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

async function drop(action: OfflineAction, why: string): Promise<'dropped'> {
  logger.log(`[sync] dropped ${String(action.type)} of order ${orderIdOf(action)}: ${why}`);
  await storage.removeOfflineAction(action.id);
  return 'dropped';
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
  // A code is wrong only when the server read it and said so; an error page or a fault of the
  // server's own is no verdict on it, and the code is kept like any other refused change.
  if (action.type === 'verify_otp' && !isServerFault(error) && !errorSays(error, ALREADY_WORDS)) {
    setStatus({ lastError: wrongCodeError(orderId) });
    return drop(action, 'the code was refused');
  }
  if (errorSays(error, DROP_WORDS)) return drop(action, messageOf(error) ?? 'refused');
  if (orderId !== 0 && action.type !== 'upload_photo') run.heldBack.add(orderId);
  const message = messageOf(error) ?? 'Sync error';
  setStatus({ lastError: orderId !== 0 ? `Order #${orderId}: ${message}` : message });
  return 'failed';
}

async function processAction(action: OfflineAction, run: Run): Promise<Step> {
  // An action without its id could never be removed after sending, and would go out every run.
  if (typeof action.id !== 'string') return 'passed';
  if (!isRidersChange(action, run.riderId)) return 'passed';
  const orderId = orderIdOf(action);
  if (orderId !== 0 && run.heldBack.has(orderId)) return 'failed';
  const send = senderOf(action.type);
  if (!send) return drop(action, 'unknown action type');
  try {
    const wasSent = await send(action, Number(action.riderId ?? run.riderId));
    if (!wasSent) return drop(action, 'its file is gone');
  } catch (error) {
    return onFailure(action, error, run);
  }
  await storage.removeOfflineAction(action.id);
  return 'synced';
}

async function runQueue(riderId: number): Promise<SyncResult> {
  const queue = await storage.getOfflineQueue();
  if (queue.length === 0) {
    setStatus({ pendingCount: 0 });
    return { synced: 0, failed: 0, remaining: 0 };
  }
  setStatus({ isSyncing: true, lastError: null });
  const run: Run = { riderId, heldBack: new Set() };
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
    const remaining = (await storage.getOfflineQueue()).length;
    setStatus({
      isSyncing: false,
      pendingCount: remaining,
      ...(synced > 0 ? { lastSyncedAt: Date.now() } : {}),
    });
  }
  return { synced, failed, remaining: status.pendingCount };
}

export const offlineSync = {
  /** Sends the queue for this rider; a call during a run, or without a rider, returns at once. */
  async sync(riderId: number | null | undefined): Promise<SyncResult> {
    if (running || !riderId) return { synced: 0, failed: 0, remaining: status.pendingCount };
    running = true;
    try {
      return await runQueue(riderId);
    } catch (error) {
      logger.warn('[sync] run failed:', error);
      return { synced: 0, failed: 0, remaining: status.pendingCount };
    } finally {
      running = false;
    }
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
    return { ...status };
  },

  clearError(): void {
    setStatus({ lastError: null });
  },

  /** Counts the queued actions of all riders. */
  async refreshCount(): Promise<number> {
    const queue = await storage.getOfflineQueue();
    setStatus({ pendingCount: queue.length });
    return queue.length;
  },
};
