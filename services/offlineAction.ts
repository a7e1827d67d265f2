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
  riderId?: number;
  orderId: number;
}

/** What a caller hands to the queue; the store adds `id` and `timestamp`. */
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
