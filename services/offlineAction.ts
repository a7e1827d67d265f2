import { rupees, statusLabel } from './orders';

/**
 * One change that could not reach the server for want of network, kept in the offline queue
 * (oldest first) until the offline sync sends it. `riderId` absent means the current rider's.
 */

/** Money taken at the door, as the collection call takes it. */
export interface Collection {
  /** Rupees taken now. */
  received: number;
  /** Rupees still owed after this collection. */
  balance: number;
  /** The payment mode word chosen at the door. */
  mode: string;
  /** The parcel's barcode was scanned; absent says nothing either way. */
  scanned?: boolean;
  /** UPI transaction reference. */
  reference?: string;
}

interface OrderChange {
  /** The change's id when it was already sent under it (`newChangeId`); made when queued else. */
  id?: string;
  riderId?: number;
  orderId: number;
}

/** What a caller hands to the queue; the store adds `timestamp`, and `id` when it has none. */
export type NewOfflineAction =
  | (OrderChange & { type: 'update_status'; status: string })
  | (OrderChange & { type: 'verify_otp'; otp: string })
  | (OrderChange & { type: 'record_collection'; currentStatus: string; collected: Collection })
  | (OrderChange & {
      type: 'collect_dues';
      amount: number;
      mode: string;
      bankAccountId: number;
      reference?: string;
    })
  | (OrderChange & { type: 'save_rating'; rating: number; note?: string })
  | (OrderChange & { type: 'upload_photo'; fileUri: string })
  | (OrderChange & { type: 'report_issue'; status: string; reason: string })
  | {
      type: 'advance_request';
      id?: string;
      riderId?: number;
      /** Never set: an advance belongs to no order. Declared so `orderId` reads on any action. */
      orderId?: undefined;
      amount: number;
      reason: string;
    };

export type OfflineActionType = NewOfflineAction['type'];

export type OfflineAction = NewOfflineAction & {
  /** Queue time in ms, "_", up to 7 random base-36 characters. */
  id: string;
  /** Milliseconds since the epoch when queued. */
  timestamp: number;
};

// "out_for_delivery" reads "Out for delivery".
function statusWords(status: unknown): string {
  const label = statusLabel(status);
  return label ? label.charAt(0).toUpperCase() + label.slice(1) : 'Status change';
}

// A stored change may lack a member: the words then leave it out rather than say "undefined".
const byMode = (mode: unknown) => (typeof mode === 'string' && mode ? ` by ${mode}` : '');

function whatItDoes(action: OfflineAction): string {
  switch (action.type) {
    case 'update_status':
      return statusWords(action.status);
    case 'verify_otp':
      return "Delivered with the customer's code";
    case 'record_collection':
      return `${rupees(action.collected?.received)} collected${byMode(action.collected?.mode)}`;
    case 'collect_dues':
      return `Old dues ${rupees(action.amount)}${byMode(action.mode)}`;
    case 'save_rating':
      return `Rating ${action.rating} of 5`;
    case 'upload_photo':
      return 'Delivery photo';
    case 'report_issue':
      return action.reason
        ? `${statusWords(action.status)}: ${action.reason}`
        : statusWords(action.status);
    case 'advance_request':
      return `Advance request of ${rupees(action.amount)}`;
  }
  return 'Change';
}

/** What a queued change is, in the rider's words: "Order #104: Delivered". */
export function describeOfflineAction(action: OfflineAction): string {
  const what = whatItDoes(action);
  return action.type === 'advance_request' ? what : `Order #${action.orderId}: ${what}`;
}
