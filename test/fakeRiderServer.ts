import type { Collection } from '../services/offlineAction';
import { NoConnection, Refusal } from '../services/riderApiErrors';

/**
 * An in-memory shop server for the offline queue, with a network that fails on purpose. It
 * applies each change at most once (a change is known by its type, order and content) and
 * answers the resend of a change it already has with a message that says "already", as the
 * shop's server does. Its answers fail as the rider API client's do: a lost request or reply as
 * `NoConnection`, a refusal as `Refusal` with the status 422.
 *
 * Use it in place of the rider API client:
 *   jest.mock('../services/riderApi', () => ({
 *     ...jest.requireActual('../services/riderApi'),
 *     riderApi: require('./fakeRiderServer').fakeRiderApi,
 *   }));
 * and route the advance call of platform/http to `receiveAdvance`.
 */

export const NO_INTERNET = 'No internet connection. Please check your network.';
export const BUSY = 'Shop is busy, try again';
export const WRONG_CODE_REPLY = 'Invalid OTP';

/** Chances per send, each between 0 and 1; together at most 1. */
export interface Chaos {
  /** The request never reaches the server. */
  lostRequest: number;
  /** The server applies the change, then the reply is lost. */
  lostReply: number;
  /** Refused for now, with a message that holds none of the words that drop an action. */
  busy: number;
  /** Refused for good: a wrong code, or a change that can no longer apply. */
  rejected: number;
}

export const CALM: Chaos = { lostRequest: 0, lostReply: 0, busy: 0, rejected: 0 };

export type Outcome = 'ok' | 'lost-request' | 'lost-reply' | 'already' | 'busy' | 'rejected';

export interface Change {
  type: string;
  /** 0 for an advance request. */
  orderId: number;
  /** The rider the call names; null for calls that carry none (dues, photos). */
  riderId: number | null;
  /** What makes this change unique within its type and order. */
  token: string;
}

export interface Send extends Change {
  key: string;
  run: number;
  outcome: Outcome;
}

export const keyOf = ({ type, orderId, token }: Omit<Change, 'riderId'>) =>
  `${type}|${orderId}|${token}`;

function refusalText(change: Change): string {
  if (change.type === 'verify_otp') return WRONG_CODE_REPLY;
  return `${change.type} cannot transition from the order's present state`;
}

const refusal = (message: string) => new Refusal(message, 422, message);

const alreadyText = (change: Change) =>
  change.orderId ? `Order #${change.orderId} already has this change` : 'Advance already requested';

export class FakeRiderServer {
  /** Changes in the order the server applied them. */
  readonly applied: Change[] = [];
  /** Every request that reached the network, with what became of it. */
  readonly sends: Send[] = [];
  private readonly appliedKeys = new Set<string>();
  private readonly rejectedKeys = new Set<string>();
  private run = 0;

  constructor(
    private readonly random: () => number,
    private readonly chaos: Chaos = CALM,
    /** Milliseconds each request takes (on the global timers). */
    private readonly latencyMs = 0,
  ) {}

  /** Marks the start of a sync run, so sends can be told apart by run. */
  nextRun(): number {
    this.run += 1;
    return this.run;
  }

  sendsOfRun(run: number): Send[] {
    return this.sends.filter((send) => send.run === run);
  }

  hasApplied(key: string): boolean {
    return this.appliedKeys.has(key);
  }

  async receive(change: Change): Promise<void> {
    if (this.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    const key = keyOf(change);
    const outcome = this.decide(key);
    this.sends.push({ ...change, key, run: this.run, outcome });
    if (outcome === 'ok' || outcome === 'lost-reply') this.apply(key, change);
    if (outcome === 'rejected') this.rejectedKeys.add(key);
    switch (outcome) {
      case 'ok':
        return;
      case 'lost-request':
      case 'lost-reply':
        throw new NoConnection();
      case 'already':
        throw refusal(alreadyText(change));
      case 'busy':
        throw refusal(BUSY);
      case 'rejected':
        throw refusal(refusalText(change));
    }
  }

  private decide(key: string): Outcome {
    const { lostRequest, lostReply, busy, rejected } = this.chaos;
    const roll = this.random();
    if (roll < lostRequest) return 'lost-request';
    if (roll < lostRequest + lostReply) return 'lost-reply';
    if (this.appliedKeys.has(key)) return 'already';
    if (this.rejectedKeys.has(key)) return 'rejected';
    if (roll < lostRequest + lostReply + busy) return 'busy';
    if (roll < lostRequest + lostReply + busy + rejected) return 'rejected';
    return 'ok';
  }

  private apply(key: string, change: Change): void {
    if (this.appliedKeys.has(key)) return;
    this.appliedKeys.add(key);
    this.applied.push(change);
  }
}

let current: FakeRiderServer = new FakeRiderServer(Math.random);

/** Makes `server` the one every fake call reaches. */
export function useRiderServer(server: FakeRiderServer): FakeRiderServer {
  current = server;
  return server;
}

/** The advance request as it arrives over HTTP. */
export const receiveAdvance = (body: { delivery_boy_id: number; reason: string }) =>
  current.receive({
    type: 'advance_request',
    orderId: 0,
    riderId: body.delivery_boy_id,
    token: body.reason,
  });

/** The calls of the rider API client that the offline sync makes. */
export const fakeRiderApi = {
  updateOrderStatus: (riderId: number, orderId: number, status: string) =>
    current.receive({ type: 'update_status', orderId, riderId, token: status }),
  verifyDeliveryOtp: (riderId: number, orderId: number, otp: string) =>
    current.receive({ type: 'verify_otp', orderId, riderId, token: otp }),
  recordCollection: (riderId: number, orderId: number, _status: string, collected: Collection) =>
    current.receive({
      type: 'record_collection',
      orderId,
      riderId,
      token: collected.reference ?? '',
    }),
  collectDues: (orderId: number, _amount: number, _mode: string, _bank = 0, reference = '') =>
    current.receive({ type: 'collect_dues', orderId, riderId: null, token: reference }),
  saveRating: (riderId: number, orderId: number, _rating: number, note = '') =>
    current.receive({ type: 'save_rating', orderId, riderId, token: note }),
  uploadDeliveryPhoto: async (orderId: number, image: string) => {
    await current.receive({ type: 'upload_photo', orderId, riderId: null, token: image });
    return '';
  },
  reportIssue: (riderId: number, orderId: number, _status: string, reason: string) =>
    current.receive({ type: 'report_issue', orderId, riderId, token: reason }),
};
