import { isFiniteNumber, orderRecordList } from './orderRecordList';

/**
 * What the phone recorded at an order's door: the payments and the old dues, each once it was
 * recorded at the shop or kept offline. It outlives a closed handover and a restart of the app,
 * so a handover opened again goes on from what was taken instead of asking for it again, and
 * the delivered summary says what was taken. A record is kept until its order leaves the
 * rider's list (`orderRecordList`: one JSON list, and nothing here raises).
 */

const KEY = 'dodidirudo_durav_door_records';

/** One payment taken for the order itself. */
export interface DoorPayment {
  received: number;
  /** Rupees still owed on the order after this payment. */
  balance: number;
  /** "Cash" or "Online" (UPI). */
  mode: string;
  reference?: string;
  scanned?: boolean;
  /** Milliseconds since the epoch. */
  at: number;
}

/** Money taken against the customer's old dues. */
export interface DoorDues {
  amount: number;
  /** "Cash" or "UPI". */
  mode: string;
  /** The shop's receipt; none while it waits offline. */
  receipt: string | null;
  at: number;
}

export interface DoorRecord {
  riderId: number;
  orderId: number;
  payments: DoorPayment[];
  dues: DoorDues[];
}

/** What a record adds up to. */
export interface DoorTakings {
  /** Rupees taken for the order itself. */
  received: number;
  /** Rupees taken against old dues. */
  duesPaid: number;
  /** What the customer handed over in all. */
  total: number;
  /** Still owed on the order after the last payment; 0 without one. */
  stillDue: number;
  /** The mode of the last payment, else of the old dues; none when nothing was taken. */
  mode: string | null;
}

export const NOTHING_TAKEN: DoorTakings = {
  received: 0,
  duesPaid: 0,
  total: 0,
  stillDue: 0,
  mode: null,
};

const round = (rupees: number) => Math.round(rupees * 100) / 100;

export function takingsOf(record: DoorRecord | null): DoorTakings {
  if (!record || (record.payments.length === 0 && record.dues.length === 0)) return NOTHING_TAKEN;
  const received = round(record.payments.reduce((sum, p) => sum + p.received, 0));
  const duesPaid = round(record.dues.reduce((sum, d) => sum + d.amount, 0));
  const last = record.payments.at(-1);
  return {
    received,
    duesPaid,
    total: round(received + duesPaid),
    stillDue: last ? Math.max(0, last.balance) : 0,
    mode: last?.mode ?? record.dues.at(-1)?.mode ?? null,
  };
}

function isRecord(value: unknown): value is DoorRecord {
  if (typeof value !== 'object' || value === null) return false;
  const held = value as Partial<DoorRecord>;
  return (
    isFiniteNumber(held.riderId) &&
    isFiniteNumber(held.orderId) &&
    Array.isArray(held.payments) &&
    Array.isArray(held.dues)
  );
}

const records = orderRecordList(KEY, isRecord, 'door records');

function adding(riderId: number, orderId: number, add: (record: DoorRecord) => DoorRecord) {
  return records.change(
    riderId,
    orderId,
    () => ({ riderId, orderId, payments: [], dues: [] }),
    add,
  );
}

export const doorRecords = {
  read: (riderId: number, orderId: number): Promise<DoorRecord | null> =>
    records.read(riderId, orderId),

  addPayment(riderId: number, orderId: number, payment: DoorPayment): Promise<void> {
    return adding(riderId, orderId, (record) => ({
      ...record,
      payments: [...record.payments, payment],
    }));
  },

  addDues(riderId: number, orderId: number, dues: DoorDues): Promise<void> {
    return adding(riderId, orderId, (record) => ({ ...record, dues: [...record.dues, dues] }));
  },

  /** Drops this rider's records of orders that are no longer in the rider's list. */
  keepOnly: (riderId: number, orderIds: readonly number[]): Promise<void> =>
    records.keepOnly(riderId, orderIds),
};
