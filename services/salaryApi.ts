import { http } from '../platform/http';
import { errorSays } from './networkError';
import { NO_INTERNET_MESSAGE, REQUEST_TIMEOUT_MS, authorizationHeader } from './riderApi';
import { API_BASE_URL, RIDER_API_KEY } from './settings';
import { storage } from './storage';

/**
 * The two salary calls of the rider API. They read their own reply shape, unlike the other calls.
 * They carry the signed-in rider's bearer token as well as the app key: the app key ships in
 * every copy of the app, so without the token anyone could read or ask against any rider's pay.
 * They wait for the reply head as long as the other calls do: the phone's HTTP client waits
 * forever, and an advance sent by the offline sync would hold the sync, and sign-out, for good.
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

export interface AdvanceResult {
  success: true;
  message: string;
}

export const ADVANCE_SAVED_OFFLINE =
  'Saved offline. Your request will be submitted once network is restored.';

// Only these failures queue an advance; anything else is shown to the rider and not kept.
const OFFLINE_WORDS = [
  'no internet connection',
  'network request failed',
  'failed to fetch',
  'timeout',
];

type Reply = Record<string, unknown>;

const isRecord = (value: unknown): value is Reply =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseReply(text: string): Reply {
  try {
    const json: unknown = JSON.parse(text);
    return isRecord(json) ? json : {};
  } catch {
    return {};
  }
}

/**
 * One call. A transport failure, a time-out included, carries the same text as every other
 * rider-API call, so the advance queue and the offline sync both know it for what it is.
 */
async function call(
  url: string,
  method: 'GET' | 'POST',
  body?: unknown,
): Promise<{ ok: boolean; json: Reply }> {
  let status: number;
  let text: string;
  try {
    const response = await http.request(url, {
      method,
      headers: {
        'Content-Type': 'application/json',
        'X-API-KEY': RIDER_API_KEY,
        ...authorizationHeader(),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    status = response.status;
    text = await response.text();
  } catch {
    throw new Error(NO_INTERNET_MESSAGE);
  }
  const json = parseReply(text);
  return { ok: status >= 200 && status < 300 && json.success === true, json };
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

const refusal = (json: Reply, fallback: string) =>
  new Error(textOf(json.message) || textOf(json.error) || fallback);

async function loadSalaryDetails(riderId: number, phone: string): Promise<SalaryDetails> {
  const query = `delivery_boy_id=${encodeURIComponent(String(riderId))}&phone=${encodeURIComponent(phone)}`;
  const { ok, json } = await call(`${API_BASE_URL}/salary-details?${query}`, 'GET');
  if (!ok) throw refusal(json, 'Failed to load salary details');
  // A success without an account object reads as an account with every figure at its default.
  return isRecord(json.data) ? (json.data as SalaryDetails) : {};
}

/**
 * Puts the advance in the offline queue and makes sure it is there: the store drops a write it
 * cannot make, and "saved offline" must never be said of a request that was not saved.
 */
async function queueAdvance(
  riderId: number,
  amount: number,
  reason: string,
  cause: unknown,
): Promise<void> {
  const queued = await storage.enqueueOfflineAction({
    type: 'advance_request',
    riderId,
    amount,
    reason,
  });
  const stored = await storage.getOfflineQueue();
  if (!stored.some((action) => action.id === queued.id)) throw cause;
}

export const salaryApi = {
  /** The rider's salary account; the last one received stands in while the server cannot be reached. */
  async fetchRiderSalaryDetails(riderId: number, phone?: string | null): Promise<SalaryDetails> {
    let details: SalaryDetails;
    try {
      details = await loadSalaryDetails(riderId, phone ?? '');
    } catch (error) {
      const cached = await storage.getSalaryCache<SalaryDetails>(riderId);
      if (cached) return cached;
      throw error;
    }
    void storage.saveSalaryCache(riderId, details);
    return details;
  },

  /**
   * Asks for a cash advance. Without network the request is queued and reported as saved
   * offline; the offline sync sends it later through this same call, which queues it again
   * (at the end of the queue) if the network is still down.
   */
  async submitRiderAdvanceRequest(
    riderId: number,
    amount: number,
    reason?: string | null,
  ): Promise<AdvanceResult> {
    const why = reason ?? '';
    try {
      const { ok, json } = await call(`${API_BASE_URL}/request-advance`, 'POST', {
        delivery_boy_id: riderId,
        amount,
        reason: why,
      });
      if (!ok) throw refusal(json, 'Failed to submit advance request');
      return { success: true, message: textOf(json.message) || 'Advance request submitted' };
    } catch (error) {
      if (!errorSays(error, OFFLINE_WORDS)) throw error;
      await queueAdvance(riderId, amount, why, error);
      return { success: true, message: ADVANCE_SAVED_OFFLINE };
    }
  },
};
