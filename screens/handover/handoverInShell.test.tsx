/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
import { offlineQueue } from '../../services/offlineQueue';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Order } from '../../services/riderApi';
import { makeOrder } from '../../test/factories/order';
import { fakeCamera } from '../../test/fakes/camera';
import {
  fakePermissionsModule,
  installNativeModule,
  removeNativeModules,
} from '../../test/fakes/native';
import { fakeDialogs } from '../../test/fakes/dialogs';
import { fakePhotoCapture } from '../../test/fakes/photoCapture';
import { fakeToast } from '../../test/fakes/toast';
import { openFakeShop } from '../../test/fakeShop';
import type { FakeShop } from '../../test/fakeShop';
import { at, resetFakes, startShell } from '../../test/shellHarness';
import type { RunningShell } from '../../test/shellHarness';
import { MainShellScreens } from '../MainShell';

// Jest lifts these mocks above the imports, so a factory cannot rely on an imported name and loads
// its fake with `require`.
jest.mock('../../platform/backgroundLocation', () =>
  require('../../test/fakes/backgroundLocation'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * The handover in the shell on screen, over the fake shop: each way to finish, online and
 * without network, as the rider meets it on screen.
 */
const CASH = makeOrder({ id: 104, total_amount: 700, payment_mode: 'COD', share_token: 't-104' });
/**
 * Paid in full, so there is no money step: its tests go from the scan straight to sending the
 * code.
 */
const PAID = makeOrder({
  id: 105,
  total_amount: 1620,
  payment_mode: 'UPI',
  payment_status: 'paid',
  share_token: 't-105',
});

/**
 * Advancing by 0 ms runs what is due now and lets pending promises finish, inside `act` so that
 * the screen is redrawn. The clock stays at eleven, and longer waits do not fire.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
// The handover asks for the camera as it opens; that answer comes in inside the same act.
const openHandover = (shell: RunningShell['shell']) =>
  act(async () => {
    // Takes the first order in the shell's list, which is the one under test because `atTheDoor`
    // puts it first.
    await shell.actions.requestDeliver(shell.getState().orders[0]);
    await jest.advanceTimersByTimeAsync(0);
  });
/**
 * `getByRole` throws when no such button is on screen, so each press also checks that the step
 * offers it.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

let shop: FakeShop;
let running: RunningShell | null = null;

beforeEach(() => {
  // The clock is faked before the shop and shell start, so their timers run on it. Its hour is
  // what the recorded payment later shows as "11:00".
  jest.useFakeTimers({ now: at(11) });
  resetFakes();
  fakeCamera.reset();
  fakePhotoCapture.reset();
  // Every setting the gate lists is on, so the gate stays away from the door.
  installNativeModule('PermissionsModule', fakePermissionsModule());
  shop = openFakeShop();
});

afterEach(() => {
  // The shell is stopped while the fake clock still runs. Clearing the variable afterwards keeps a
  // later test that fails before starting its own shell from stopping this one again.
  running?.stop();
  running = null;
  removeNativeModules();
  jest.useRealTimers();
});

async function atTheDoor(order: Order) {
  // The second order is still out for delivery, which gives the summary its "1 Left". Both are in
  // the shop before the shell starts and asks for them.
  shop.orders = [order, makeOrder({ id: 106, status: 'out_for_delivery', share_token: 't-106' })];
  running = startShell();
  const { shell } = running;
  // Lets the shell load its orders first; `openHandover` would otherwise find no first order to
  // deliver.
  await settle();
  await render(<MainShellScreens shell={shell} onLogout={jest.fn()} />);
  await openHandover(shell);
  await settle();
  return shell;
}

/**
 * Keeps the queue's order, so comparing with `toEqual` checks the sequence as well as the
 * contents.
 */
const queued = async () => (await offlineQueue.read()).map((action) => action.type);
/**
 * Lists the body of each call to the path, so an exact comparison also fails on a request sent
 * twice.
 */
const sent = (path: string) => shop.calls(path).map((call) => call.body);

describe('finishing at the door', () => {
  it("with the customer's code: delivered, summarised and rated", async () => {
    await atTheDoor(PAID);
    await press('Next: scan parcel');
    // The barcode carries the order's id; the fake camera delivers it as a real scan would, and
    // the handover moves on to the proof.
    await act(() => fakeCamera.scan('105'));
    await settle();
    await press('Send code to customer');
    await fireEvent.changeText(screen.getByLabelText('Customer code'), '4821');
    await press('Verify & mark delivered');

    expect(sent('/verify-delivery-otp')).toEqual([
      { order_id: 105, otp: '4821', delivery_boy_id: 17 },
    ]);
    expect(screen.getByRole('header', { name: 'Delivered' })).toBeOnTheScreen();
    expect(screen.getByText('Nothing To Collect')).toBeOnTheScreen();
    expect(screen.getByText('Next Stop · 1 Left')).toBeOnTheScreen();
    // "Good" is sent as a rating of 5, and answering it closes the summary.
    await press('Good');
    expect(sent('/save-rating')).toEqual([
      { order_id: 105, delivery_boy_id: 17, rating: 5, note: '' },
    ]);
    expect(screen.queryByRole('header', { name: 'Delivered' })).toBeNull();
  });

  it('with the code while offline: the code waits on the phone and no summary shows', async () => {
    await atTheDoor(PAID);
    await press('⚡ Fast deliver');
    await press('Send code to customer');
    // The network goes only after the code was sent, since that needs the shop; verifying is the
    // first thing to fail.
    shop.offline = true;
    await fireEvent.changeText(screen.getByLabelText('Customer code'), '4821');
    await press('Verify & mark delivered');

    expect(fakeDialogs.open()?.title).toBe('No internet — code saved');
    // The handover closes although nothing is confirmed. There is no summary, because the shop has
    // not yet accepted the code.
    expect(screen.queryByText('Complete Delivery')).toBeNull();
    expect(screen.queryByRole('header', { name: 'Delivered' })).toBeNull();
    expect(await queued()).toEqual(['verify_otp']);
  });

  it('cash without the code: the money, then the delivery, then the summary of what was taken', async () => {
    await atTheDoor(CASH);
    await press('Next: scan parcel');
    await act(() => fakeCamera.scan('104'));
    await settle();
    await press('Received ₹700 cash & deliver');

    // The payment has to reach the shop before the delivery, and both use the same path, so the
    // order of this list is what proves it.
    expect(sent('/update-status')).toEqual([
      expect.objectContaining({ order_id: 104, cod_received_amount: 700, payment_mode: 'Cash' }),
      { order_id: 104, status: 'delivered', delivery_boy_id: 17 },
    ]);
    expect(screen.getByText('Collected At Door')).toBeOnTheScreen();
    // The amount stands at two places on screen; `getByText` would throw on a second match, so the
    // matches are counted.
    expect(screen.getAllByText('₹700')).toHaveLength(2);
  });

  it('cash without the code, all offline: kept in order, summarised, and the rating kept too', async () => {
    await atTheDoor(CASH);
    await press('Next: scan parcel');
    await act(() => fakeCamera.scan('104'));
    await settle();
    shop.offline = true;
    await press('Received ₹700 cash & deliver');

    // Other toasts may appear too, and their order is not checked here; the queue below checks the
    // sequence.
    expect(fakeToast.texts()).toEqual(
      expect.arrayContaining([
        'Collected ₹700 (saved offline)',
        'Delivery saved offline. Will sync when back online.',
      ]),
    );
    expect(screen.getByText('Collected At Door')).toBeOnTheScreen();
    await press('Okay');
    // The sync must find the money ahead of the delivery it belongs to, with the rating last.
    expect(await queued()).toEqual(['record_collection', 'update_status', 'save_rating']);
  });

  it('with a photo offline: the photo waits on the phone, the delivery goes through', async () => {
    await atTheDoor(PAID);
    await press('⚡ Fast deliver');
    // Cuts the photo's path alone, so the status update still reaches the shop.
    shop.cut.add('/delivery-photo');
    await press('Add delivery photo');
    // A queued photo counts as attached, because `takeDeliveryPhoto` yields the kept file's path
    // when the upload fails.
    expect(screen.getByRole('button', { name: 'Photo attached · retake' })).toBeOnTheScreen();
    await press('Send code to customer');
    // This button appears once a code has been sent, which is why the test sends one first.
    await press("Customer can't receive the code");
    await fakeDialogs.press('Deliver anyway');
    await settle();

    expect(sent('/update-status')).toEqual([
      { order_id: 105, status: 'delivered', delivery_boy_id: 17 },
    ]);
    expect(await queued()).toEqual(['upload_photo']);
    expect(screen.getByRole('header', { name: 'Delivered' })).toBeOnTheScreen();
  });
});

describe('a handover opened again', () => {
  // Takes ₹500 of the ₹700 due, leaves at the photo alert, then opens the same order again. The
  // payment must survive the closing, and the ₹200 left must be offered apart from it.
  it('after the payment goes on from the proof and never takes the money twice', async () => {
    const shell = await atTheDoor(CASH);
    // Skipping the scan is what makes the photo alert come up after the payment.
    await press('⚡ Fast collect & deliver');
    await fireEvent.changeText(screen.getByLabelText('Cash collected for THIS order'), '500');
    await press('Received ₹500 cash & deliver');
    // The photo alert of an unscanned parcel is left, and so is the handover.
    expect(fakeDialogs.open()?.title).toBe('Delivery photo required');
    await press('Cancel');
    expect(screen.queryByText('Complete Delivery')).toBeNull();

    await openHandover(shell);
    await settle();
    expect(screen.getByText('Collected ₹500 by cash · 11:00')).toBeOnTheScreen();
    expect(screen.getByLabelText('Step 4 of 4: Confirm')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Collect the ₹200 still due' })).toBeOnTheScreen();
    // The pattern matches any amount, so it also rules out a cash button for the remaining ₹200.
    expect(screen.queryByRole('button', { name: /cash & deliver/ })).toBeNull();

    await press('Mark delivered');
    await fakeDialogs.press('Deliver without photo');
    await settle();
    // Covers both openings: one payment and one delivery. Had the second opening sent the payment
    // again, a third call would stand here.
    expect(sent('/update-status')).toEqual([
      expect.objectContaining({ order_id: 104, cod_received_amount: 500, cod_balance_amount: 200 }),
      { order_id: 104, status: 'delivered', delivery_boy_id: 17 },
    ]);
    expect(screen.getByText('Collected At Door')).toBeOnTheScreen();
    expect(screen.getByText('₹500')).toBeOnTheScreen();
  });
});
