/**
 * The order detail's own store: the order fetched fresh, the reason list and the issue report,
 * over a plain store (no React), so that its rules run and are tested without rendering. The
 * sheet reads it with `useOrderDetail`. `start` fetches the order and yields the stop, after
 * which a late reply or report changes nothing and calls no one.
 */
import { createSingleSubmission } from '../../lib/singleSubmission';
import { createStore } from '../../lib/store';
import { dialogs } from '../../platform/dialogs';
import { logger } from '../../platform/logger';
import { riderApi } from '../../services/riderApi';
import type { Order } from '../../services/riderApi';
import { reportIssue } from './issueReport';
import type { IssueReason } from './issueReport';

export interface OrderDetailState {
  /** The order as fetched; none while loading or after a failed fetch. */
  order: Order | null;
  /** The order as the rider's list holds it; none when the list does not hold it. */
  listed: Order | null;
  loading: boolean;
  /** The last fetch failed (no network, refused or unreadable). */
  failed: boolean;
  /** The reasons an order cannot be delivered are listed. */
  listOpen: boolean;
  /** An issue report is on its way. */
  reporting: boolean;
}

/** The shell's routines the sheet hands on to; read when used. */
export interface OrderDetailCallbacks {
  onClose: () => void;
  /** A report reached the server. */
  onReported?: () => void;
}

export interface OrderDetailActions {
  /** Fetches the order again after a failed fetch. */
  retry(): void;
  openList(): void;
  closeList(): void;
  /** Asks whether to report `reason`, and reports it on "Confirm". */
  pick(reason: IssueReason): void;
}

export interface OrderDetailStore {
  getState(): OrderDetailState;
  subscribe(listener: () => void): () => void;
  /** The signed-in rider, who makes the report; none makes none. */
  rider(): number | null;
  /** The order as the rider's list now holds it. */
  setListed(order: Order | null): void;
  setCallbacks(callbacks: OrderDetailCallbacks): void;
  actions: OrderDetailActions;
  start(): () => void;
}

/**
 * The order the sheet shows: as fetched, or after a failed fetch as the rider's list has it,
 * never the empty stand-ins (an order with money due must never read as paid); none while the
 * fetch is on its way, or when neither is there.
 */
export function shownOrder(state: OrderDetailState): Order | null {
  return state.order ?? (state.failed ? state.listed : null);
}

export function createOrderDetailStore(
  orderId: number,
  riderId: number | null,
  firstCallbacks: OrderDetailCallbacks,
  listed: Order | null = null,
): OrderDetailStore {
  const store = createStore<OrderDetailState>({
    order: null,
    listed,
    loading: true,
    failed: false,
    listOpen: false,
    reporting: false,
  });
  const rider = riderId !== null && riderId > 0 ? riderId : null;
  let callbacks = firstCallbacks;
  let alive = false;
  // Once a report is sent or kept the order has its verdict: no second one goes.
  const issue = createSingleSubmission(
    (reason: IssueReason, by: number) => reportIssue(by, orderId, reason),
    {
      taken: (outcome) => outcome !== 'refused',
      onSubmitting: (reporting) => store.setState({ reporting }),
    },
  );

  function load(): void {
    store.setState({ loading: true, failed: false });
    riderApi
      .fetchOrderDetails(orderId)
      .then((order) => store.setState({ order, loading: false }))
      .catch((error: unknown) => {
        logger.warn('Failed to load order details:', error);
        store.setState({ order: null, loading: false, failed: true });
      });
  }

  async function report(reason: IssueReason, by: number): Promise<void> {
    const outcome = await issue.submit(reason, by);
    if (!alive || outcome === undefined || outcome === 'refused') return;
    if (outcome === 'sent') callbacks.onReported?.();
    callbacks.onClose();
  }

  const actions: OrderDetailActions = {
    retry() {
      if (!store.getState().loading) load();
    },
    openList: () => store.setState({ listOpen: true }),
    closeList: () => store.setState({ listOpen: false }),
    pick(reason) {
      if (rider === null || issue.isShut()) return;
      dialogs.alert(reason.label, `Mark order #${orderId} as ${reason.status}?`, [
        { text: 'Back', style: 'cancel' },
        { text: 'Confirm', style: 'destructive', onPress: () => void report(reason, rider) },
      ]);
    },
  };

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    rider: () => rider,
    setListed: (order) => store.setState({ listed: order }),
    setCallbacks(next) {
      callbacks = next;
    },
    actions,
    start() {
      store.open();
      alive = true;
      load();
      return () => {
        alive = false;
        store.close();
      };
    },
  };
}
