/*
 * Runs the navigation over a launched shell and checks which screens are open, which tab shows and
 * whether a back press was used. Screens reach the stack by two paths: the navigation opens its
 * own through `nav.open`, while shell actions and polled answers bring those that the shell holds.
 * The table of cases sets up a mix of both, presses back and compares the outcome; the later tests
 * call the navigation directly. Shell and navigation are built anew before each test.
 */
import type { TabKey } from '../shell/tabs';
import type { BatchOffer, Order } from '../services/riderApi';
import { ORDER_POLL_MS } from '../services/settings';
import { locationService } from '../services/locationService';
import { makeOffer } from '../test/factories/offer';
import { makeOrder } from '../test/factories/order';
import { fakeToast } from '../test/fakes/toast';
import type { ModalScreen } from './modalStack';
import type { MainShell } from '../shell/createShell';
import { settle } from '../test/settle';
import { shellForEachTest } from '../test/shellHarness';
import { createShellNavigation, EXIT_NOTICE } from './shellNavigation';
import type { OpenableEntry, ShellNavigation } from './shellNavigation';

/**
 * Order 104 is already on the road, which keeps the waiting 103 from ringing, so a case that sets
 * up nothing starts with an empty stack.
 */
const ORDERS: Order[] = [
  makeOrder({ id: 103, status: 'ready' }),
  makeOrder({ id: 104, status: 'out_for_delivery', payment_mode: 'Prepaid' }),
];

// Within shift hours, so the rider is on duty; the gate stays away unless a case opens it.
const { shop, launch } = shellForEachTest({ settingsOn: true });
let shell: MainShell;
/**
 * Each navigation remembers its own last back press, so a new one per test keeps a press in one
 * case from counting as the first press of the next.
 */
let nav: ShellNavigation;

beforeEach(async () => {
  shell = launch(ORDERS);
  nav = createShellNavigation(shell);
  await settle();
});

/**
 * Reads the shell's list at the time of the call. The cast hides a miss: an id that the shell no
 * longer holds gives undefined.
 */
const held = (id: number) => shell.getState().orders.find((order) => order.id === id) as Order;
const openScreens = () => nav.modals().map((entry) => entry.screen);
const notices = () => fakeToast.texts().filter((text) => text === EXIT_NOTICE).length;

const RINGING_OFFER = makeOffer({ id: 9, ringing_me: true });

/** The shop's next answers, brought by the timed polls. */
async function poll(next: { orders?: Order[]; offers?: BatchOffer[] }): Promise<void> {
  // A list left out keeps the shop's former answer, so a poll for an offer alone does not change
  // the orders. Both are set before the clock moves, because the poll fires while it advances.
  if (next.orders) shop.orders = next.orders;
  if (next.offers) shop.offers = next.offers;
  await jest.advanceTimersByTimeAsync(ORDER_POLL_MS);
  await settle();
}

/** The handover of order 104, finished without a code, which leaves its summary open. */
async function deliverOrder104(): Promise<void> {
  shell.actions.openHandover(held(104));
  // Takes no order, so it works on the handover opened just before; the two calls cannot change
  // places.
  await shell.actions.deliverWithoutOtp();
  await settle();
}

/**
 * One row of the table. The setup fields are optional and are applied in the fixed order of the
 * test body, not in the order a row lists them. `used` needs one value more than `apart`: a gap of
 * [100] means two presses.
 */
interface BackCase {
  name: string;
  tab?: TabKey;
  /** Opened in this order. */
  open?: OpenableEntry[];
  handover?: boolean;
  /** Order 104 leaves the road, so the waiting order 103 rings as the full-screen call. */
  nothingOnTheRoad?: boolean;
  /** A batch offer rings this rider, and its card shows. */
  offerRinging?: boolean;
  /** A permission check found a setting off. */
  gate?: boolean;
  delivered?: boolean;
  /** Milliseconds between presses; one press when absent. */
  apart?: number[];
  /** Per press: whether the shell used it (false: the phone leaves the app). */
  used: boolean[];
  /**
   * Compared with its order, top screen last: ['doorWait', 'offer'] has the offer on top.
   */
  left: ModalScreen[];
  tabAfter: TabKey;
  notices: number;
}

/**
 * The gaps on Home lie on either side of the 2000 ms window. After 1999 ms the second press
 * returns false and shows no further notice, so the count stays 1; after 2500 ms it counts as a
 * first press again, so the count is 2. The 100 ms gaps show that a press which closes a screen
 * does not start that window.
 */
const CASES: BackCase[] = [
  {
    name: 'the profile lies over the batch scan, though opened first, and closes alone',
    open: [{ screen: 'profile' }, { screen: 'batchScan' }],
    used: [true],
    left: ['batchScan'],
    tabAfter: 'home',
    notices: 0,
  },
  {
    name: 'the held changes lie over the profile that offered them, and close alone',
    open: [{ screen: 'heldChanges' }, { screen: 'profile' }],
    used: [true],
    left: ['profile'],
    tabAfter: 'home',
    notices: 0,
  },
  {
    name: 'the batch scan closes before the handover under it',
    tab: 'route',
    handover: true,
    open: [{ screen: 'batchScan' }],
    used: [true],
    left: ['handover'],
    tabAfter: 'route',
    notices: 0,
  },
  {
    name: 'the handover closes alone, and the route tab stays',
    tab: 'route',
    handover: true,
    used: [true],
    left: [],
    tabAfter: 'route',
    notices: 0,
  },
  {
    name: 'the delivered summary closes, and the waiting order rings now that none is on the road',
    tab: 'route',
    delivered: true,
    used: [true],
    left: ['incomingCall'],
    tabAfter: 'route',
    notices: 0,
  },
  {
    name: 'the order detail closes over the map, then the route tab goes Home',
    tab: 'route',
    open: [{ screen: 'detail', orderId: 103 }],
    apart: [100],
    used: [true, true],
    left: [],
    tabAfter: 'home',
    notices: 0,
  },
  {
    name: 'the door wait closes over the map, then the route tab goes Home',
    tab: 'route',
    open: [{ screen: 'doorWait', orderId: 104 }],
    apart: [100],
    used: [true, true],
    left: [],
    tabAfter: 'home',
    notices: 0,
  },
  {
    name: 'a ringing offer lies over the door wait, and back leaves both',
    tab: 'route',
    offerRinging: true,
    open: [{ screen: 'doorWait', orderId: 104 }],
    used: [true],
    left: ['doorWait', 'offer'],
    tabAfter: 'route',
    notices: 0,
  },
  {
    name: 'the incoming call ignores back',
    nothingOnTheRoad: true,
    apart: [100],
    used: [true, true],
    left: ['incomingCall'],
    tabAfter: 'home',
    notices: 0,
  },
  {
    name: 'the offer card ignores back, and so keeps the handover under it',
    tab: 'route',
    handover: true,
    offerRinging: true,
    used: [true],
    left: ['handover', 'offer'],
    tabAfter: 'route',
    notices: 0,
  },
  {
    name: 'the gate stays while a setting is missing',
    gate: true,
    used: [true],
    left: ['permissionGate'],
    tabAfter: 'home',
    notices: 0,
  },
  {
    name: 'on the Orders tab back goes Home',
    tab: 'shipments',
    used: [true],
    left: [],
    tabAfter: 'home',
    notices: 0,
  },
  {
    name: 'on the History tab back goes Home',
    tab: 'history',
    used: [true],
    left: [],
    tabAfter: 'home',
    notices: 0,
  },
  {
    name: 'on Home one back shows the exit notice and stays',
    used: [true],
    left: [],
    tabAfter: 'home',
    notices: 1,
  },
  {
    name: 'on Home a second back within 2000 ms leaves the app',
    apart: [1999],
    used: [true, false],
    left: [],
    tabAfter: 'home',
    notices: 1,
  },
  {
    name: 'on Home two backs 2500 ms apart show the notice twice',
    apart: [2500],
    used: [true, true],
    left: [],
    tabAfter: 'home',
    notices: 2,
  },
];

describe('the back button over the modal stack and the tabs', () => {
  it.each(CASES)('$name', async (c) => {
    // The polls come first, so that the shell has the wanted orders and offer before any screen is
    // opened over them.
    if (c.nothingOnTheRoad) await poll({ orders: [ORDERS[0]] });
    if (c.offerRinging) await poll({ offers: [RINGING_OFFER] });
    if (c.gate) shell.actions.openGate();
    if (c.delivered) await deliverOrder104();
    if (c.handover) shell.actions.openHandover(held(104));
    for (const entry of c.open ?? []) nav.open(entry);
    // Set last, so the press starts from this tab whatever the earlier steps did to it.
    if (c.tab) nav.goTo(c.tab);

    const used = [nav.onBack()];
    for (const ms of c.apart ?? []) {
      // Moves only the clock that `onBack` reads and fires no timers, so no poll can change the
      // screens between two presses.
      jest.setSystemTime(Date.now() + ms);
      used.push(nav.onBack());
    }

    expect(used).toEqual(c.used);
    expect(openScreens()).toEqual(c.left);
    expect(shell.getState().tab).toBe(c.tabAfter);
    expect(notices()).toBe(c.notices);
  });
});

describe('the modal stack', () => {
  it('shows the handover and the summary as the shell holds them', async () => {
    shell.actions.openHandover(held(104));
    expect(nav.top()).toEqual({ screen: 'handover', orderId: 104 });

    await shell.actions.deliverWithoutOtp();
    await settle();
    expect(shell.getState().handoverOrder).toBeNull();
    expect(nav.top()).toEqual({ screen: 'delivered', orderId: 104 });

    // The shell holds the summary, so closing it must clear the shell's value, not an entry in the
    // navigation's own list.
    nav.close('delivered');
    expect(shell.getState().deliveredSummary).toBeNull();
    // Nothing is on the road any more, so the waiting order 103 rings full screen.
    expect(nav.modals()).toEqual([{ screen: 'incomingCall', orderId: 103 }]);
  });

  it('opens one entry per screen: the detail of another order takes the first one’s place', () => {
    nav.openOrder(held(103));
    nav.open({ screen: 'detail', orderId: 104 });

    expect(nav.modals()).toEqual([{ screen: 'detail', orderId: 104 }]);
    // A plain `open` changes only the stack, so the selected order and the tab are still those set
    // by `openOrder` for 103.
    expect(shell.getState()).toMatchObject({ selectedOrderId: 103, tab: 'route' });
  });

  it('is the same array until a screen opens or closes, whatever else changes or is reopened', () => {
    nav.open({ screen: 'profile' });
    // Kept to compare by identity: callers can tell from the reference alone whether a screen
    // opened or closed.
    const before = nav.modals();

    shell.actions.setTab('history');
    shell.actions.setRiderLocation({ latitude: 28.7, longitude: 77.3 });
    nav.open({ screen: 'profile' });
    expect(nav.modals()).toBe(before);

    // Closing a screen that is not open must not produce a new array either.
    nav.close('batchScan');
    expect(nav.modals()).toBe(before);
    nav.close('profile');
    expect(nav.modals()).not.toBe(before);
  });

  it('tells its listeners of the shell’s handover and of its own screens, until they stop', () => {
    const listener = jest.fn();
    const stop = nav.subscribe(listener);

    shell.actions.openHandover(held(104));
    nav.open({ screen: 'profile' });
    // Counted before stopping; the close that follows changes the navigation and would raise the
    // count if the listener were still attached.
    const calls = listener.mock.calls.length;
    stop();
    nav.close('profile');

    // A lower bound, since one shell action may notify more than once.
    expect(calls).toBeGreaterThanOrEqual(2);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('leaving the gate starts tracking again in the wanted mode while on duty', async () => {
    // Spied on after the launch, so only a start caused by leaving the gate is counted.
    const startTracking = jest.spyOn(locationService, 'startBackgroundTracking');
    shell.actions.openGate();
    expect(nav.top()).toEqual({ screen: 'permissionGate', allGranted: false });
    nav.close('permissionGate');
    await settle();

    expect(nav.modals()).toEqual([]);
    expect(startTracking).toHaveBeenCalledTimes(1);
    // Order 104 is on the road, so the background service navigates.
    expect(startTracking.mock.calls[0][0]).toBe('nav');
    // Without this the next test's spy would be the same mock, with this call still counted.
    startTracking.mockRestore();
  });

  it('a gate left twice at once (two checks finding all on) starts tracking once', async () => {
    const startTracking = jest.spyOn(locationService, 'startBackgroundTracking');
    shell.actions.openGate();
    nav.close('permissionGate');
    // The first close has already taken the gate off the stack, so this one finds no entry and
    // does not reach the shell's routine.
    nav.close('permissionGate');
    await settle();

    expect(nav.modals()).toEqual([]);
    expect(startTracking).toHaveBeenCalledTimes(1);
    startTracking.mockRestore();
  });
});
