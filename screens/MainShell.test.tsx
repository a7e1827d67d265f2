/*
 * Draws the whole signed-in app over a real shell and a fake shop, and checks what presses, the
 * phone's back button, polls and location fixes do to it. `show` launches the shell with a list of
 * orders, renders its screens and lets the first load finish; a test then reads both the screen
 * and `shell.getState()`. Time runs on a fake clock, so a poll or a back-press window passes only
 * when `wait` moves it. A test changes the shop's answers midway by setting fields on `shop`,
 * which take effect at the next request.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { backButton } from '../platform/backButton';
import { offlineQueue } from '../services/offlineQueue';
import { orderIdOf } from '../services/orders';
import type { Order } from '../services/riderApi';
import { makeOrder } from '../test/factories/order';
import { fakeAppState } from '../test/fakes/appState';
import { fakeAudio } from '../test/fakes/audio';
import { fakeBackButton } from '../test/fakes/backButton';
import { fakeDialogs } from '../test/fakes/dialogs';
import { fakeKeepAwake } from '../test/fakes/keepAwake';
import { fakeLocation } from '../test/fakes/location';
import {
  fakePermissionsModule,
  installNativeModule,
  removeNativeModules,
} from '../test/fakes/native';
import { fakeToast } from '../test/fakes/toast';
import { MainShell, MainShellScreens } from './MainShell';
import type { MainShell as Shell } from '../shell/createShell';
import { RIDER } from '../test/fakeShop';
import { settle } from '../test/settle';
import { shellForEachTest } from '../test/shellHarness';

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
/* eslint-enable @typescript-eslint/no-require-imports */

// The shop is at 28.6139, 77.2090, where the rider stands until a fix arrives.
const SHOP_ORDERS: Order[] = [
  makeOrder({ id: 101, status: 'pending', lat: 28.62, lng: 77.215, batch_sequence: null }),
  makeOrder({ id: 102, status: 'confirmed', lat: undefined, lng: undefined, batch_sequence: null }),
  makeOrder({ id: 103, status: 'ready', lat: 28.6145, lng: 77.2095, batch_sequence: null }),
  makeOrder({ id: 104, status: 'out_for_delivery', batch_sequence: 1 }),
  makeOrder({ id: 106, status: 'delivered', batch_sequence: null }),
];

/**
 * Taken out once for the whole file, so the tests work on the same `shop`. They change its
 * `orders`, `offline` and `faults` to steer what the shell is told next.
 */
const { shop, launch } = shellForEachTest({ settingsOn: true });
let onLogout: jest.Mock;

beforeEach(() => {
  fakeBackButton.reset();
  // A new mock for each test, so a sign-out counted in one does not show up in another.
  onLogout = jest.fn();
});

/**
 * The steps have to run in this order: the shell is launched with its orders, then drawn, and
 * `settle` inside `act` lets the pending work finish. An assertion made before that would see a
 * screen still loading.
 */
async function show(orders: Order[] = SHOP_ORDERS): Promise<Shell> {
  const shell = launch(orders);
  await render(<MainShellScreens shell={shell} onLogout={onLogout} />);
  await act(settle);
  return shell;
}

const tab = (name: string) => screen.getByRole('tab', { name });
/** Presses a tab of the bar; the pager builds the page it lands on once it has moved there. */
async function goTo(name: string): Promise<void> {
  await fireEvent.press(tab(name));
  await act(settle);
}
/**
 * Takes a pattern as well as a name, because an order row's label goes on after its number.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Resolves to true when a handler took the press and to false when none did, which is when the app
 * is left.
 */
const back = () => act(() => fakeBackButton.press());
/**
 * Other toasts are filtered out, so the counts below speak of the exit notice alone.
 */
const exitNotices = () => fakeToast.texts().filter((text) => text === 'Press back again to exit');
/**
 * Moves the fake clock and lets the promises that wait on it run as well, all inside `act`, so the
 * screen is redrawn by the time it returns.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('MainShell on screen', () => {
  it('shows the waiting count on the Orders tab and opens the tab a press names', async () => {
    const shell = await show();

    // The three waiting orders are 101, 102 and 103. Order 104 is already on the road and 106 is
    // delivered, so neither is counted.
    expect(tab('Orders')).toHaveTextContent('3Orders');
    expect(tab('Home')).toBeSelected();

    await goTo('Orders');
    // The tab reads "Orders" on the bar, but its key in the state is 'shipments'.
    expect(shell.getState().tab).toBe('shipments');
    expect(screen.getByText('Shipments')).toBeOnTheScreen();
  });

  it('back on the Orders tab goes Home', async () => {
    const shell = await show();
    await goTo('Orders');

    // True means that the press was used up by the change of tab, so it neither leaves the app nor
    // counts as the first of two.
    expect(await back()).toBe(true);

    expect(shell.getState().tab).toBe('home');
    expect(fakeBackButton.exits()).toBe(0);
  });

  it('two backs on Home within 2000 ms leave the app after one notice', async () => {
    await show();

    expect(await back()).toBe(true);
    // 1500 ms is inside the 2000 ms window, so the next press is let through and the app is left,
    // with no second notice.
    await wait(1500);
    expect(await back()).toBe(false);

    expect(exitNotices()).toHaveLength(1);
    expect(fakeBackButton.exits()).toBe(1);
  });

  it('two backs on Home 2500 ms apart show the notice twice and stay', async () => {
    await show();

    await back();
    // The window of 2000 ms has passed by now, so the second press counts as a first one again and
    // only repeats the notice.
    await wait(2500);
    await back();

    expect(exitNotices()).toHaveLength(2);
    expect(fakeBackButton.exits()).toBe(0);
  });

  it('back with the batch scan open closes it first', async () => {
    const shell = await show();
    await press('Scan bags');

    expect(await back()).toBe(true);
    expect(exitNotices()).toEqual([]);
    // The first press only closed the scan and left no trace, so this one starts the exit count
    // and gives the first notice.
    await back();

    expect(exitNotices()).toHaveLength(1);
    expect(shell.getState().tab).toBe('home');
  });

  it('the avatar opens the profile with the held settings, and back closes it first', async () => {
    // A build without the native part cannot read the battery, overlay and full-screen settings.
    removeNativeModules();
    // Launched after the modules are removed, because the settings are read at the start.
    const shell = await show();
    await press('Profile');
    await act(settle);

    expect(screen.getByText('My Rider Account')).toBeOnTheScreen();
    expect(shell.getState().trackingUp).toBe(true);
    expect(screen.getByText('Running')).toBeOnTheScreen();
    // Read from the phone at start: all allowed but what only the (absent) native part can say.
    for (const text of ['Granted', 'Always On', 'Enabled', 'Disabled', 'Denied', 'Restricted']) {
      // `getByText` throws on two matches as well as on none, so each of these words must stand on
      // the screen exactly once.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The sheet opens with values already held and does not show a state of still asking the
    // phone.
    expect(screen.queryByText('Checking…')).toBeNull();

    expect(await back()).toBe(true);
    expect(screen.queryByText('My Rider Account')).toBeNull();
    expect(exitNotices()).toEqual([]);
    expect(shell.getState().tab).toBe('home');
  });

  it('rings the profile’s test as an order rings, and a "No" with a setting off shows the gate', async () => {
    // Installed before the launch so that the shell finds it, and kept in a variable so that its
    // answer can be changed later in the test.
    const native = installNativeModule('PermissionsModule', fakePermissionsModule());
    // With no orders in the shop, the only thing that can ring is the test itself.
    await show([]);
    await press('Profile');
    await press('Test the order ring');

    await wait(10000);
    expect(fakeAudio.playing()).toHaveLength(1);
    // The next poll finds nothing waiting, and the test rings on until the rider answers.
    await wait(15000);
    expect(fakeAudio.playing()).toHaveLength(1);

    // The overlay setting goes off only now, after the start, so the shell has to ask the phone
    // again when the rider answers "No" to find it missing.
    native.checkPermissions.mockResolvedValue({
      isBatteryIgnored: true,
      hasOverlay: false,
      hasFullScreen: true,
    });
    await press('No');
    await act(settle);

    expect(fakeAudio.playing()).toHaveLength(0);
    expect(screen.queryByText('My Rider Account')).toBeNull();
    expect(screen.getByText('Rider Duty Permissions')).toBeOnTheScreen();
  });

  it('signs out from the profile through the root’s sign-out', async () => {
    await show();
    await press('Profile');

    await press('Sign Out of Account');
    // The button in the profile only asks; the sign-out is called once the dialog is confirmed.
    await fakeDialogs.press('Sign Out');

    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('back while the handover is open closes only the handover', async () => {
    const shell = await show();
    // Brings the route tab up first, so there is a tab under the handover for the back press to
    // leave unchanged.
    await act(() => shell.actions.handleQuickAction(SHOP_ORDERS[3]));
    await act(async () => shell.actions.openHandover(shell.getState().orders[3]));

    await back();

    expect(shell.getState().handoverOrder).toBeNull();
    // Still on the route: one press closes one layer, and neither the tab nor the exit notice is
    // touched.
    expect(shell.getState().tab).toBe('route');
    expect(exitNotices()).toEqual([]);
  });

  it('closes the wait at the door when the shop takes the order away', async () => {
    const atTheDoor = makeOrder({ id: 107, status: 'rider_arrived', batch_sequence: 1 });
    const shell = await show([...SHOP_ORDERS, atTheDoor]);
    await act(() => shell.actions.handleQuickAction(atTheDoor));
    await fireEvent.press(screen.getByRole('link', { name: 'Customer nahi mila? Problem batao' }));
    await act(settle);
    expect(screen.getByText('Customer not answering')).toBeOnTheScreen();

    // Only the shop's list changes here. The wait at the door has to close by itself once a
    // refresh brings a list without order 107.
    shop.orders = SHOP_ORDERS;
    await act(() => shell.actions.refreshAll());
    await act(settle);

    expect(screen.queryByText('Customer not answering')).not.toBeOnTheScreen();
    // Listed again later, it is an order like any other: the old screen does not come back.
    shop.orders = [...SHOP_ORDERS, atTheDoor];
    await act(() => shell.actions.refreshAll());
    await act(settle);
    expect(screen.queryByText('Customer not answering')).not.toBeOnTheScreen();
  });

  it('keeps one back handler of its own across tab changes and removes it when it goes', async () => {
    const shell = await show();
    await goTo('Orders');
    await goTo('History');
    await act(async () => shell.actions.openHandover(shell.getState().orders[3]));

    // Tab changes and an open handover must not pile up handlers. With two of them, a single back
    // press could be offered to the shell twice.
    expect(fakeBackButton.handlerCount()).toBe(1);
    await screen.unmount();
    expect(fakeBackButton.handlerCount()).toBe(0);
  });

  it('asks a screen’s own later handler first until the tab changes, then its own again', async () => {
    const shell = await show();
    await goTo('Orders');
    const routeScreensOwn = jest.fn(() => true);
    // Back handlers are asked from the latest added to the earliest, and one that returns true
    // ends the round. This one is added after the shell's, so it is asked first.
    backButton.add(routeScreensOwn);

    await back();
    expect(routeScreensOwn).toHaveBeenCalledTimes(1);
    // The tab is unchanged, which shows that the shell's own handler was not reached.
    expect(shell.getState().tab).toBe('shipments');

    // A tab change puts the shell's handler last in the line again, so the next press goes Home
    // and the other handler's count stays at one.
    await goTo('History');
    await back();
    expect(routeScreensOwn).toHaveBeenCalledTimes(1);
    expect(shell.getState().tab).toBe('home');
  });

  it('leaves a screen’s own later handler first while a sheet comes and goes, not the batch scan', async () => {
    await show();
    const routeScreensOwn = jest.fn(() => true);
    backButton.add(routeScreensOwn);
    // Opening and closing the profile must not move the shell's handler to the end, or it would
    // take the next press away from the screen that added its own later.
    await press('Profile');
    await press('Close');

    await back();
    expect(routeScreensOwn).toHaveBeenCalledTimes(1);

    // The batch scan is the exception: while it is open the shell is asked first, so the press
    // closes the scan and the other handler is not called again.
    await press('Scan bags');
    expect(await back()).toBe(true);
    expect(routeScreensOwn).toHaveBeenCalledTimes(1);
    expect(exitNotices()).toEqual([]);
  });

  it('routes three ticked orders nearest first, the one without a pin last', async () => {
    const shell = await show();
    await goTo('Orders');
    await press('Select');
    for (const id of [101, 102, 103]) {
      // The comma in the pattern ends the number, so an id cannot match a longer one that begins
      // with the same digits.
      await fireEvent.press(screen.getByRole('checkbox', { name: new RegExp(`^Order #${id},`) }));
    }

    await press('Route 3 orders');

    // From the shop, order 103 is about 80 m away and 101 about 900 m, while 102 has no pin to
    // measure to. They were ticked as 101, 102, 103, so the result does not simply follow the
    // ticks.
    expect(shell.getState().routeSelection).toEqual([103, 101, 102]);
    expect(shell.getState().selectedOrderId).toBe(103);
    expect(shell.getState().tab).toBe('route');
    // The four are the open orders, 101 to 104; the delivered 106 is not among them.
    expect(screen.getByText('Showing 3 of 4 · View All')).toBeOnTheScreen();
  });

  it('on the route tab hides the bar, and the page’s own back returns Home', async () => {
    // Nothing on the road: the route page is not navigating, so its back leaves it.
    const shell = await show(SHOP_ORDERS.filter((order) => order.status !== 'out_for_delivery'));
    await act(async () => shell.actions.setTab('route'));

    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    // With the bar gone, the pager must not be swiped either, so a sideways drag on the route page
    // does not change the tab.
    expect(screen.getByTestId('tab-pager')).toHaveProp('scrollEnabled', false);

    await press('Back to Home');
    expect(shell.getState().tab).toBe('home');
    expect(tab('Home')).toBeSelected();
  });

  it('reports the arrival the route sees with no dialog when the shop cannot take it', async () => {
    // Far from the other tests' orders: the phone's last fix outlives the test.
    const atPin = makeOrder({ id: 104, status: 'out_for_delivery', lat: 28.66, lng: 77.26 });
    // Only the status update fails. The order list still loads, so the route has an order to
    // arrive at.
    shop.faults.set('/update-status', { status: 500, json: { success: false, message: 'Oops' } });
    const shell = await show([atPin]);
    await act(async () => shell.actions.setTab('route'));
    await act(settle);

    // The fix lies exactly on the order's pin, with 5 m accuracy and no speed, so it counts as
    // having arrived.
    await act(async () =>
      fakeLocation.emit({
        coords: { latitude: 28.66, longitude: 77.26, accuracy: 5, speed: 0, heading: null },
        timestamp: Date.now(),
      }),
    );
    await act(settle);

    // One fix gives one report, sent without any press by the rider.
    expect(shop.calls('/update-status').map((call) => call.body)).toEqual([
      { order_id: 104, status: 'rider_arrived', delivery_boy_id: 17 },
    ]);
    // The rider did not ask for this update, so a failure must not interrupt with a dialog. The
    // report is kept in the offline queue instead, as the next check shows.
    expect(fakeDialogs.shown).toEqual([]);
    expect(await offlineQueue.read()).toMatchObject([{ orderId: 104, status: 'rider_arrived' }]);
  });

  it('a tap on a home row opens that order on the route tab', async () => {
    const shell = await show();

    await press(/^Order #103,/);

    expect(shell.getState().selectedOrderId).toBe(103);
    expect(shell.getState().tab).toBe('route');
  });

  it('shows the incoming order as the small banner while on the way, and adds it', async () => {
    const shell = await show();

    // Order 104 is on the road, so the incoming order 101 comes as the small banner.
    const banner = screen.getByRole('button', { name: /^New order #101 · / });
    await fireEvent.press(banner);
    await act(settle);

    // Adding the order starts it straight away: it goes from pending to out for delivery in one
    // update. The other fields sent along are left open.
    expect(shop.calls('/update-status').map((c) => c.body)).toEqual([
      expect.objectContaining({ order_id: 101, status: 'out_for_delivery' }),
    ]);
    expect(screen.queryByText(/^New order #101/)).toBeNull();
    // The poll after the start brings the next waiting order, which now rings in its place.
    expect(orderIdOf(shell.getState().incomingOrder)).toBe(102);
    expect(screen.getByText(/^New order #102 · /)).toBeOnTheScreen();
  });

  it('shows no banner for the incoming order while a handover is open', async () => {
    const shell = await show();
    await act(async () => shell.actions.openHandover(shell.getState().orders[3]));

    // The order is still held as incoming and only its banner is kept back, so it is not lost to
    // the handover.
    expect(shell.getState().incomingOrder).not.toBeNull();
    expect(screen.queryByText(/^New order #101/)).toBeNull();
  });

  it('off the road, the incoming order is not shown as the small banner', async () => {
    // Taking out order 104 leaves nothing on the road, which is the one difference from the test
    // that does show the banner.
    await show(SHOP_ORDERS.filter((order) => order.status !== 'out_for_delivery'));

    expect(screen.queryByText(/^New order #101/)).toBeNull();
  });

  it('says the server cannot be reached after a failed poll, and a tap refreshes', async () => {
    await show();
    shop.offline = true;
    // The shop goes offline only after the first load, and 15 seconds bring the next poll, so
    // there are saved orders to show when it fails.
    await wait(15000);

    const pill = screen.getByRole('button', {
      name: "Can't reach the server · showing saved orders · Tap to retry",
    });
    // The shop has to be back before the tap, since it is the tap's own refresh that clears the
    // message.
    shop.offline = false;
    await fireEvent.press(pill);
    await act(settle);

    expect(screen.queryByText(/Can't reach the server/)).toBeNull();
  });

  it('the History tab shows the history of the day', async () => {
    await show();

    await goTo('History');

    expect(
      within(screen.getByTestId('tab-pager')).getByText('History & Account'),
    ).toBeOnTheScreen();
  });

  it('any press of the bar, History included, closes the salary page', async () => {
    await show();
    // A function and not a value, so that each check looks the pager up again after the redraw.
    const pager = () => within(screen.getByTestId('tab-pager'));
    await goTo('History');
    await fireEvent.press(pager().getByRole('button', { name: 'My Salary & Payouts' }));
    await act(settle);
    expect(pager().queryByText('History & Account')).toBeNull();

    // History is already the open tab here, so no tab changes; the press itself has to close the
    // salary page.
    await goTo('History');
    expect(pager().getByText('History & Account')).toBeOnTheScreen();

    await fireEvent.press(pager().getByRole('button', { name: 'My Salary & Payouts' }));
    await act(settle);
    // The second way out: leaving for another tab and coming back must not bring the salary page
    // back either.
    await goTo('Home');
    await goTo('History');
    expect(pager().getByText('History & Account')).toBeOnTheScreen();
  });

  it('as the root shows it, tears the shell down when it goes', async () => {
    // `MainShell` makes its own shell from the profile, so `launch` is not used and the shop's
    // orders are set by hand.
    shop.orders = SHOP_ORDERS;
    const view = await render(<MainShell profile={RIDER} onLogout={jest.fn()} />);
    await act(settle);
    expect(tab('Orders')).toHaveTextContent('3Orders');

    await view.unmount();
    // Timers of the controls end by themselves; the shell's would repeat every 15 s.
    await act(() => jest.advanceTimersByTimeAsync(20000));
    // 20 seconds is longer than the 15-second poll, so a repeating timer that was left running
    // would still be counted here. The checks below do the same for the listeners, the screen lock
    // and the back handler.
    expect(jest.getTimerCount()).toBe(0);
    expect(fakeAppState.listenerCount()).toBe(0);
    expect(fakeKeepAwake.active.size).toBe(0);
    expect(fakeBackButton.handlerCount()).toBe(0);
  });
});
