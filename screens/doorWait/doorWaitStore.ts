/**
 * The "Customer not answering" screen's own store: the rider's calls and WhatsApps to the
 * customer, the wait at the door that the first of them starts, and the report that the customer
 * could not be reached, over a plain store (no React). The tries are kept on the phone per rider
 * and order (`doorAttempts`), so the wait goes on where it was when the screen opens again or
 * the app restarts. `start` reads them and runs the countdown while the screen is shown; its stop
 * removes the countdown's timer, after which a late read or report changes nothing and calls no one.
 */
import { createSingleSubmission } from '../../lib/singleSubmission';
import { createStore } from '../../lib/store';
import { dialogs } from '../../platform/dialogs';
import { atTheDoorMessage, callCustomer, messageCustomer } from '../../services/customerContact';
import { doorAttempts } from '../../services/doorAttempts';
import type { DoorAttempt, DoorAttemptKind } from '../../services/doorAttempts';
import { orderIdOf } from '../../services/orders';
import type { Order } from '../../services/orders';
import { DOOR_WAIT_MINUTES } from '../../services/settings';
import { reportIssue } from '../orderDetail/issueReport';
import { unreachableReason, waitLeftMs } from './doorWaitRules';

export const WAIT_NOT_OVER = 'The wait is not over. Report anyway?';

export interface DoorWaitState {
  /** Every try so far, first first, those made before a restart included. */
  attempts: readonly DoorAttempt[];
  /** The tries kept on the phone have been read: until then the report cannot count them. */
  loaded: boolean;
  /** What is left of the wait: none before the first try, 0 once it is over. */
  leftMs: number | null;
  /** The report is on its way; the screen stays until its answer. */
  reporting: boolean;
}

/** The shell's routines the screen hands on to; read when used. */
export interface DoorWaitCallbacks {
  onClose(): void;
  /** The report reached the shop. */
  onReported?(): void;
  /** The customer came: the handover of this order. */
  onDeliver(order: Order): void;
}

export interface DoorWaitActions {
  /** The dialler with the customer's number: one try. */
  call(): void;
  /** WhatsApp with the message from the door: one try. */
  message(): void;
  /** Reports the customer unreachable; before the wait is over, only once the rider confirms. */
  report(): void;
  customerCame(): void;
  /** The back button or the close control; nothing while the report waits for its answer. */
  close(): void;
}

export interface DoorWaitStore {
  getState(): DoorWaitState;
  subscribe(listener: () => void): () => void;
  /** The order as the rider's list now holds it (a newer phone number). */
  setOrder(order: Order): void;
  setCallbacks(callbacks: DoorWaitCallbacks): void;
  actions: DoorWaitActions;
  start(): () => void;
}

export interface DoorWaitOptions {
  riderId: number;
  order: Order;
  callbacks: DoorWaitCallbacks;
  /** How long the rider waits from the first try. */
  waitMs?: number;
}

const phoneOf = (order: Order) =>
  typeof order.customer_phone === 'string' ? order.customer_phone.trim() : '';

export function createDoorWaitStore({
  riderId,
  order: firstOrder,
  callbacks: firstCallbacks,
  waitMs = DOOR_WAIT_MINUTES * 60_000,
}: DoorWaitOptions): DoorWaitStore {
  const store = createStore<DoorWaitState>({
    attempts: [],
    loaded: false,
    leftMs: null,
    reporting: false,
  });
  const orderId = orderIdOf(firstOrder);
  let order = firstOrder;
  let callbacks = firstCallbacks;
  let alive = false;
  let tick: ReturnType<typeof setTimeout> | null = null;
  // Once the report is sent or kept the order has its verdict: no second one goes.
  const unreachable = createSingleSubmission(
    () => {
      const label = unreachableReason(store.getState().attempts, Date.now());
      return reportIssue(riderId, orderId, { label, status: 'failed' });
    },
    {
      taken: (outcome) => outcome !== 'refused',
      onSubmitting: (reporting) => store.setState({ reporting }),
    },
  );

  function stopTicking(): void {
    if (tick !== null) clearTimeout(tick);
    tick = null;
  }

  // The countdown redraws on each whole second of what is left, and stops once the wait is over.
  function countDown(): void {
    stopTicking();
    const leftMs = waitLeftMs(store.getState().attempts, Date.now(), waitMs);
    store.setState({ leftMs });
    if (!alive || leftMs === null || leftMs === 0) return;
    tick = setTimeout(countDown, leftMs % 1000 || 1000);
  }

  function tried(kind: DoorAttemptKind): boolean {
    const phone = phoneOf(order);
    if (!phone) return false;
    const attempt = { kind, at: Date.now() };
    store.setState(({ attempts }) => ({ attempts: [...attempts, attempt] }));
    void doorAttempts.add(riderId, orderId, attempt);
    countDown();
    return true;
  }

  async function load(): Promise<void> {
    const kept = await doorAttempts.read(riderId, orderId);
    if (!alive) return;
    // A try made while the read was on its way is written after it, so it is not among those read.
    store.setState(({ attempts }) => ({ attempts: [...kept, ...attempts], loaded: true }));
    countDown();
  }

  async function send(): Promise<void> {
    const outcome = await unreachable.submit();
    if (!alive || outcome === undefined || outcome === 'refused') return;
    if (outcome === 'sent') callbacks.onReported?.();
    callbacks.onClose();
  }

  const actions: DoorWaitActions = {
    call() {
      if (tried('call')) callCustomer(phoneOf(order));
    },
    message() {
      if (tried('whatsapp')) void messageCustomer(phoneOf(order), atTheDoorMessage(orderId));
    },
    report() {
      const { attempts, loaded } = store.getState();
      if (unreachable.isShut() || !loaded) return;
      // Read from the clock, not the countdown: a phone asleep in a pocket holds back its timers.
      if (waitLeftMs(attempts, Date.now(), waitMs) === 0) {
        void send();
        return;
      }
      dialogs.alert('Report now', WAIT_NOT_OVER, [
        { text: 'Back', style: 'cancel' },
        { text: 'Report', style: 'destructive', onPress: () => void send() },
      ]);
    },
    customerCame() {
      if (unreachable.isSubmitting()) return;
      callbacks.onClose();
      callbacks.onDeliver(order);
    },
    close() {
      if (!unreachable.isSubmitting()) callbacks.onClose();
    },
  };

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    setOrder(next) {
      order = next;
    },
    setCallbacks(next) {
      callbacks = next;
    },
    actions,
    start() {
      store.open();
      alive = true;
      void load();
      return () => {
        alive = false;
        stopTicking();
        store.close();
      };
    },
  };
}
