import type { LatLng } from '../../services/geo';
import type { Collection, Order } from '../../services/riderApi';

/** What the shell gives the handover and the routines it hands the recording to. */
export interface DeliverModalProps {
  visible: boolean;
  /** The order being handed over; none shows nothing. */
  order: Order | null;
  /** An order action of the shell is running. */
  busy: boolean;
  riderId: number;
  riderLocation: LatLng;
  /** The position comes from a real location fix. */
  hasFix: boolean;
  onClose: () => void;
  /** Completes once the payment is recorded or kept offline; fails when the server refuses it. */
  onCollect: (collection: Collection) => Promise<void>;
  /** The receipt number when recorded, none when kept offline; fails when refused. */
  onCollectDues: (
    amount: number,
    mode: string,
    bankAccountId: number,
    reference: string,
  ) => Promise<string | null>;
  /** True when the customer's code was sent; the shell has told the rider when not. */
  onSendOtp: () => Promise<boolean>;
  onVerifyOtp: (code: string) => void;
  onDeliverDirect: () => void;
}

/** The inputs of one handover, for an order that is there. */
export type HandoverProps = Omit<DeliverModalProps, 'visible' | 'order'> & { order: Order };
