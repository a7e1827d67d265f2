import { toast } from '../platform/toast';
import { orderIdOf } from '../services/orders';
import type { Order } from '../services/riderApi';
import { backOutcome, topOf, withClosed, withOpened } from './modalStack';
import type { ModalEntry, ModalScreen, ModalStack } from './modalStack';
import { nearestFirst } from './orderOrdering';
import type { MainShell } from './shell/createShell';
import { memoLast } from './shell/memo';
import type { DeliveredSummary } from './shell/shellState';
import { createStore } from './shell/store';
import type { TabKey } from './shell/tabs';

/** A second back press on Home within this long leaves the app. */
export const EXIT_WINDOW_MS = 2000;

export const EXIT_NOTICE = 'Press back again to exit';

/**
 * Screens that the shell's own routines open, in the same change that moves the tab and the
 * selected order: the handover when an order reaches the door, the summary when it is delivered.
 * The shell's held values are their one record; the stack shows them from there.
 */
type ShellHeldScreen = 'handover' | 'delivered';

/** An entry the navigation opens itself. */
export type OpenableEntry = Exclude<ModalEntry, { screen: ShellHeldScreen }>;

export interface NavigationState {
  /** The open modal screens that the navigation holds, in layer order. */
  opened: ModalStack;
  /** The History tab shows the salary page instead of the history. */
  salaryShown: boolean;
}

export interface ShellNavigation {
  getState(): NavigationState;
  /** Told of every change of the navigation, and of the shell, whose screens the stack shows. */
  subscribe(listener: () => void): () => void;
  /** Every open modal screen in layer order, top last; the same array until one opens or closes. */
  modals(): ModalStack;
  top(): ModalEntry | null;
  open(entry: OpenableEntry): void;
  close(screen: ModalScreen): void;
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
  showSalary(): void;
  hideSalary(): void;
  /** The phone's back button; false lets the platform leave the app. */
  onBack(): boolean;
}

/** The shell's tabs, modal screens and back button, over the shell's own held values. */
export function createShellNavigation(shell: MainShell): ShellNavigation {
  const nav = createStore<NavigationState>({ opened: [], salaryShown: false });
  const { actions } = shell;
  let lastBackPress = 0;

  const stackOf = memoLast(
    (opened: ModalStack, handover: Order | null, delivered: DeliveredSummary | null) => {
      let stack = opened;
      if (handover) stack = withOpened(stack, { screen: 'handover', orderId: orderIdOf(handover) });
      if (delivered) {
        stack = withOpened(stack, { screen: 'delivered', orderId: orderIdOf(delivered.order) });
      }
      return stack;
    },
  );

  const modals = () => {
    const { handoverOrder, deliveredSummary } = shell.getState();
    return stackOf(nav.getState().opened, handoverOrder, deliveredSummary);
  };

  const open = (entry: OpenableEntry) =>
    nav.setState(({ opened }) => ({ opened: withOpened(opened, entry) }));

  function close(screen: ModalScreen): void {
    if (screen === 'handover') {
      actions.openHandover(null);
      return;
    }
    if (screen === 'delivered') {
      actions.closeDeliveredSummary();
      return;
    }
    const wasOpen = nav.getState().opened.some((entry) => entry.screen === screen);
    nav.setState(({ opened }) => ({ opened: withClosed(opened, screen) }));
    // Leaving the gate is the moment the settings it asked for are on: tracking starts again.
    if (screen === 'permissionGate' && wasOpen) restartTracking();
  }

  function restartTracking(): void {
    const { onDuty, trackingModeWanted } = shell.derived();
    if (onDuty) void actions.startTracking(trackingModeWanted);
  }

  // Every change of tab, by the bar, a swipe or a routine, closes the salary page, so the
  // History tab always opens on the history.
  const goTo = (tab: TabKey) => {
    nav.setState({ salaryShown: false });
    actions.setTab(tab);
  };

  function onBack(): boolean {
    const top = topOf(modals());
    if (top) {
      if (backOutcome(top) === 'close') close(top.screen);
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
    subscribe(listener) {
      const fromNav = nav.subscribe(listener);
      const fromShell = shell.subscribe(listener);
      return () => {
        fromNav();
        fromShell();
      };
    },
    modals,
    top: () => topOf(modals()),
    open,
    close,
    goTo,
    openOrder(order) {
      const id = orderIdOf(order);
      actions.selectOrder(id);
      open({ screen: 'detail', orderId: id });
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
    showSalary: () => nav.setState({ salaryShown: true }),
    hideSalary: () => nav.setState({ salaryShown: false }),
    onBack,
  };
}
