import { toast } from '../platform/toast';
import { orderIdOf } from '../services/orders';
import type { Order } from '../services/riderApi';
import { nearestFirst } from './orderOrdering';
import type { MainShell } from './shell/createShell';
import { createStore } from './shell/store';
import type { TabKey } from './shell/tabs';

/** A second back press on Home within this long leaves the app. */
export const EXIT_WINDOW_MS = 2000;

export const EXIT_NOTICE = 'Press back again to exit';

/** Which of the shell's own screens are open over the tabs. */
export interface NavigationState {
  batchScanOpen: boolean;
  profileOpen: boolean;
  /** The order whose detail sheet is open. */
  detailOrderId: number | null;
  /** The History tab shows the salary page instead of the history. */
  salaryShown: boolean;
}

export interface ShellNavigation {
  getState(): NavigationState;
  subscribe(listener: () => void): () => void;
  goTo(tab: TabKey): void;
  /** A tap on an order row: the order's detail over the map of that order. */
  openOrder(order: Order): void;
  /** The orders ticked on the Orders tab become the route's stops, nearest first. */
  routeSelectedOrders(orders: readonly Order[]): void;
  /** The route screen's own back control. */
  leaveRoute(): void;
  showAllStops(): void;
  /** The order detail asks to show one stop on the route. */
  showStop(order: Order): void;
  openDetail(orderId: number): void;
  closeDetail(): void;
  openBatchScan(): void;
  closeBatchScan(): void;
  openProfile(): void;
  closeProfile(): void;
  showSalary(): void;
  hideSalary(): void;
  /** The phone's back button; false lets the platform leave the app. */
  onBack(): boolean;
}

/** The shell's tabs, modal flags and back button, over the shell's own held values. */
export function createShellNavigation(shell: MainShell): ShellNavigation {
  const nav = createStore<NavigationState>({
    batchScanOpen: false,
    profileOpen: false,
    detailOrderId: null,
    salaryShown: false,
  });
  const { actions } = shell;
  let lastBackPress = 0;

  // Every change of tab, by the bar, a swipe or a routine, closes the salary page, so the
  // History tab always opens on the history.
  const goTo = (tab: TabKey) => {
    nav.setState({ salaryShown: false });
    actions.setTab(tab);
  };

  function onBack(): boolean {
    // The profile sheet lies over everything else, so it is the first to close.
    if (nav.getState().profileOpen) {
      nav.setState({ profileOpen: false });
      return true;
    }
    if (nav.getState().batchScanOpen) {
      nav.setState({ batchScanOpen: false });
      return true;
    }
    if (shell.getState().handoverOrder) {
      actions.openHandover(null);
      return true;
    }
    if (shell.getState().tab !== 'home') {
      goTo('home');
      return true;
    }
    const now = Date.now();
    if (now - lastBackPress < EXIT_WINDOW_MS) return false;
    lastBackPress = now;
    toast.short(EXIT_NOTICE);
    return true;
  }

  return {
    getState: nav.getState,
    subscribe: nav.subscribe,
    goTo,
    openOrder(order) {
      const id = orderIdOf(order);
      actions.selectOrder(id);
      nav.setState({ detailOrderId: id });
      goTo('route');
    },
    routeSelectedOrders(orders) {
      if (orders.length === 0) return;
      const sorted = nearestFirst(orders, shell.getState().riderLocation);
      actions.setRouteSelection(sorted.map(orderIdOf));
      actions.selectOrder(orderIdOf(sorted[0]));
      goTo('route');
    },
    leaveRoute() {
      actions.setRouteSelection(null);
      goTo('home');
    },
    showAllStops: () => actions.setRouteSelection(null),
    showStop(order) {
      actions.selectOrder(orderIdOf(order));
      goTo('route');
    },
    openDetail: (detailOrderId) => nav.setState({ detailOrderId }),
    closeDetail: () => nav.setState({ detailOrderId: null }),
    openBatchScan: () => nav.setState({ batchScanOpen: true }),
    closeBatchScan: () => nav.setState({ batchScanOpen: false }),
    openProfile: () => nav.setState({ profileOpen: true }),
    closeProfile: () => nav.setState({ profileOpen: false }),
    showSalary: () => nav.setState({ salaryShown: true }),
    hideSalary: () => nav.setState({ salaryShown: false }),
    onBack,
  };
}
