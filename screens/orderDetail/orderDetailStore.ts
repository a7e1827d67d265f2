/**
 * The order detail's own store: the order fetched fresh, the reason list and the issue report,
 * over a plain store (no React), so that its rules run and are tested without rendering. The
 * sheet reads it with `useOrderDetail`. `start` fetches the order and yields the stop, after
 * which a late reply or report changes nothing and calls no one.
 */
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
  loading: boolean;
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
  setCallbacks(callbacks: OrderDetailCallbacks): void;
  actions: OrderDetailActions;
  start(): () => void;
}

export function createOrderDetailStore(
  orderId: number,
  riderId: number | null,
  firstCallbacks: OrderDetailCallbacks,
): OrderDetailStore {
  const store = createStore<OrderDetailState>({
    order: null,
    loading: true,
    listOpen: false,
    reporting: false,
  });
  const rider = riderId !== null && riderId > 0 ? riderId : null;
  let callbacks = firstCallbacks;
  let alive = false;

  function load(): void {
    riderApi
      .fetchOrderDetails(orderId)
      .then((order) => store.setState({ order, loading: false }))
      .catch((error: unknown) => {
        logger.warn('Failed to load order details:', error);
        store.setState({ order: null, loading: false });
      });
  }

  async function report(reason: IssueReason, by: number): Promise<void> {
    store.setState({ reporting: true });
    const outcome = await reportIssue(by, orderId, reason);
    if (!alive) return;
    store.setState({ reporting: false });
    if (outcome === 'refused') return;
    if (outcome === 'sent') callbacks.onReported?.();
    callbacks.onClose();
  }

  const actions: OrderDetailActions = {
    openList: () => store.setState({ listOpen: true }),
    closeList: () => store.setState({ listOpen: false }),
    pick(reason) {
      if (rider === null) return;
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
