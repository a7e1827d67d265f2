import { toast } from '../platform/toast';
import { orderIdOf } from '../services/orders';
import type { Order } from '../services/riderApi';
import { backOutcome, entryOf, topOf, withClosed, withOpened } from './modalStack';
import type { ModalEntry, ModalScreen, ModalStack } from './modalStack';
import { nearestFirst } from '../shell/orderOrdering';
import type { MainShell } from '../shell/createShell';
import { memoLast } from '../lib/memo';
import type { HeldScreen, HeldScreenName } from '../shell/heldScreens';
import { createStore } from '../lib/store';
import type { TabKey } from '../shell/tabs';

/** A second back press on Home within this long leaves the app. */
export const EXIT_WINDOW_MS = 2000;

export const EXIT_NOTICE = 'Press back again to exit';

/** An entry the navigation opens itself; the shell's routines hold the others open. */
export type OpenableEntry = Exclude<ModalEntry, { screen: HeldScreenName }>;

// The shell's held screens laid into the stack of those the navigation opened.
const withHeld = (opened: ModalStack, held: readonly HeldScreen[]): ModalStack =>
  held.reduce<ModalStack>(withOpened, opened);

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

  const stackOf = memoLast(withHeld);
  const modals = () => stackOf(nav.getState().opened, shell.derived().heldScreens);

  const open = (entry: OpenableEntry) =>
    nav.setState(({ opened }) => ({ opened: withOpened(opened, entry) }));

  // Closing a screen the shell holds goes back to the shell's own routine for it.
  const closeHeld: { [S in HeldScreenName]: () => void } = {
    // A ringing order waits for its slide; nothing closes the call but taking the order.
    incomingCall: () => undefined,
    handover: () => actions.openHandover(null),
    delivered: () => actions.closeDeliveredSummary(),
    offer: () => actions.closeOffer(),
    // Leaving the gate is the moment the settings it asked for are on: tracking starts again.
    permissionGate: () => actions.dismissGate(),
  };

  function close(screen: ModalScreen): void {
    if (screen in closeHeld) {
      // Asked twice before it goes (the gate's two checks both finding all on), a screen of
      // the shell is closed once, so its routine (tracking started again) runs once.
      if (entryOf(modals(), screen)) closeHeld[screen as HeldScreenName]();
      return;
    }
    nav.setState(({ opened }) => ({ opened: withClosed(opened, screen) }));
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
