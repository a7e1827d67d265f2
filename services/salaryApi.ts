import { salaryCache } from './caches';
import { changesOnTheirWay } from './changesOnTheirWay';
import { newChangeId } from './changeId';
import { isNetworkError } from './networkError';
import { offlineQueue } from './offlineQueue';
import { exchange } from './riderApiTransport';
import type { ReplyReading } from './riderApiTransport';

/**
 * The two salary calls of the rider API, over its one transport. They read the envelope their own
 * way (below), unlike the other calls. They carry the signed-in rider's bearer token as well as the app key: the app key ships in
 * every copy of the app, so without the token anyone could read or ask against any rider's pay.
 * They wait for the whole reply, its body included, as long as the other calls do: the phone's
 * HTTP client waits forever, and an advance sent by the offline sync would hold the sync, and
 * sign-out, for good.
 */

/** One money movement of the rider's salary account; `amount` is signed. */
export interface LedgerEntry {
  id?: number | string;
  type?: string;
  amount?: number;
  note?: string;
  date?: string;
}

/** One day of attendance; `status` is compared without regard to case. */
export interface AttendanceDay {
  date?: string;
  status?: string;
  note?: string;
  in_time?: string;
  out_time?: string;
}

/** One advance the rider asked for. */
export interface SalaryAdvance {
  id?: number | string;
  amount?: number;
  reason?: string;
  created_at?: string;
  status?: string;
}

/** The rider's salary account as the server sends it; every member may be absent. */
export interface SalaryDetails {
  balance?: number;
  earned?: number;
  advance_taken?: number;
  monthly_salary?: number;
  worked_days?: number;
  daily_rate?: number;
  attendance_score?: number;
  ledger_entries?: LedgerEntry[];
  attendance_logs?: AttendanceDay[];
  advances?: SalaryAdvance[];
  [member: string]: unknown;
}

/** What became of an advance request the shop did not refuse. */
export type AdvanceResult =
  /** The shop has it; `message` is its answer. */
  | { kind: 'sent'; message: string }
  /** It never reached the shop and waits in the offline queue. */
  | { kind: 'savedOffline' };

/**
 * The salary replies explain a failure in `message` or `error`, and never ask for a new sign-in.
 * A body that cannot be read says no more than a refusal without a text.
 */
function salaryReading(fallback: string): ReplyReading {
  return {
    messageFrom: ['message', 'error'],
    fallback: () => fallback,
    unreadable: () => fallback,
    signIn: false,
  };
}

const DETAILS_READING = salaryReading('Failed to load salary details');
const ADVANCE_READING = salaryReading('Failed to submit advance request');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

async function loadSalaryDetails(riderId: number, phone: string): Promise<SalaryDetails> {
  // Percent-encoded (a space as "%20"), unlike the form-encoded queries of the other calls.
  const query = `delivery_boy_id=${encodeURIComponent(String(riderId))}&phone=${encodeURIComponent(phone)}`;
  const { data } = await exchange(`/salary-details?${query}`, { reading: DETAILS_READING });
  // A success without an account object reads as an account with every figure at its default.
  return isRecord(data) ? (data as SalaryDetails) : {};
}

/**
 * Puts the advance in the offline queue and makes sure it is there: the store drops a write it
 * cannot make, and "saved offline" must never be said of a request that was not saved.
 */
async function queueAdvance(
  changeId: string,
  riderId: number,
  amount: number,
  reason: string,
  cause: unknown,
): Promise<void> {
  const queued = await offlineQueue.enqueue({
    type: 'advance_request',
    id: changeId,
    riderId,
    amount,
    reason,
  });
  const stored = await offlineQueue.read();
  if (!stored.some((action) => action.id === queued.id)) throw cause;
}

export const salaryApi = {
  /** The rider's salary account; the last one received stands in while the server cannot be reached. */
  async fetchRiderSalaryDetails(riderId: number, phone?: string | null): Promise<SalaryDetails> {
    let details: SalaryDetails;
    try {
      details = await loadSalaryDetails(riderId, phone ?? '');
    } catch (error) {
      const cached = await salaryCache.read(riderId);
      if (cached) return cached;
      throw error;
    }
    void salaryCache.save(riderId, details);
    return details;
  },

  /**
   * Asks for a cash advance, once: every failure reaches the caller. `changeId` is the request's
   * own id; the offline sync sends a queued request under its queued id, so a request whose
   * reply was lost is not granted twice.
   */
  async sendAdvanceRequest(
    riderId: number,
    amount: number,
    reason: string,
    changeId: string,
  ): Promise<AdvanceResult> {
    const { json } = await exchange('/request-advance', {
      method: 'POST',
      body: { delivery_boy_id: riderId, amount, reason },
      changeId,
      reading: ADVANCE_READING,
    });
    return { kind: 'sent', message: textOf(json.message) || 'Advance request submitted' };
  },

  /**
   * Asks for a cash advance from the salary screen. Without network the request is queued,
   * under the id it was sent with, and reported as saved offline; the offline sync sends it
   * later (`sendAdvanceRequest`).
   */
  async submitRiderAdvanceRequest(
    riderId: number,
    amount: number,
    reason?: string | null,
  ): Promise<AdvanceResult> {
    const why = reason ?? '';
    const changeId = newChangeId();
    // Sign-out waits until the request is sent or kept, so the guard counts it.
    return changesOnTheirWay.track(async (): Promise<AdvanceResult> => {
      try {
        return await salaryApi.sendAdvanceRequest(riderId, amount, why, changeId);
      } catch (error) {
        // Only a request that never reached the shop is kept; the shop's refusal is shown,
        // whatever it says.
        if (!isNetworkError(error)) throw error;
        await queueAdvance(changeId, riderId, amount, why, error);
        return { kind: 'savedOffline' };
      }
    });
  },
};
