/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { NewOfflineAction } from '../../services/offlineAction';
import { offlineQueue } from '../../services/offlineQueue';
import { offlineSync } from '../../services/offlineSync';
import { riderApi } from '../../services/riderApi';
import { riderStore } from '../../services/riderStore';
import { makeOrder } from '../../test/factories/order';
import { openFakeShop, RIDER } from '../../test/fakeShop';
import type { FakeShop } from '../../test/fakeShop';
import { fakeBackButton } from '../../test/fakes/backButton';
import { fakeDialogs } from '../../test/fakes/dialogs';
import { fakeHttp } from '../../test/fakes/http';
import { fakeLogger } from '../../test/fakes/logger';
import { settle } from '../../test/settle';
import { resetFakes } from '../../test/shellHarness';
import App from '../App';

// Without the phone measuring its insets, the real provider draws nothing.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const CLOSED = 'Bill #88 is closed, ask the shop';
const riderId = Number(RIDER.id);

// The old dues of order 104 are refused on every run; its delivery waits behind them.
const DUES: NewOfflineAction = {
  type: 'collect_dues',
  riderId,
  orderId: 104,
  amount: 200,
  mode: 'Cash',
  bankAccountId: 0,
};
const delivered = (orderId: number): NewOfflineAction => ({
  type: 'update_status',
  riderId,
  orderId,
  status: 'delivered',
});

let shop: FakeShop;

beforeEach(async () => {
  resetFakes();
  fakeBackButton.reset();
  shop = openFakeShop([
    makeOrder({ id: 104, status: 'out_for_delivery' }),
    makeOrder({ id: 105, status: 'out_for_delivery' }),
  ]);
  // Stays in force for each call to this path until a test clears it, so repeated runs meet the
  // same refusal.
  shop.refusals.set('/collect-dues', CLOSED);
  // The sync keeps what it held for the life of the process: a run over the empty queue
  // forgets what an earlier test left.
  await offlineSync.sync(riderId);
  offlineSync.clearError();
  await riderStore.saveProfile(RIDER);
});

afterEach(() => {
  riderApi.setAuthToken(null);
});

/**
 * Adds the changes one after another, so the queue holds them in argument order; the dues of order
 * 104 must come before its delivery for the delivery to wait.
 */
async function queue(...actions: NewOfflineAction[]): Promise<void> {
  for (const action of actions) await offlineQueue.enqueue(action);
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The order ids in the order the shop received them, so a test can check both what was sent and
 * when.
 */
const deliveriesSent = () =>
  shop
    .calls('/update-status')
    .map((call) => (call.body as { order_id: number; status: string }).order_id);

/** The app opened on the stored rider, after its first sync held the refused dues back. */
async function openApp(): Promise<void> {
  // The rider's name shows that the stored profile was loaded; settling afterwards lets the first
  // sync finish, so tests start with the refusal already known.
  await render(<App />);
  await screen.findByText('Ravi Kumar');
  await act(settle);
}

async function signOut(): Promise<void> {
  await press('Profile');
  await press('Sign Out of Account');
  await fakeDialogs.press('Sign Out');
  await act(settle);
}

describe('changes the shop keeps refusing', () => {
  it("are listed with the shop's answer; a discard lets the order's later changes go and the rider sign out", async () => {
    await queue(DUES, delivered(104), delivered(105));
    await openApp();
    // Only changes of the same order wait: 105 was queued last and still went, while the delivery
    // of 104 stays behind its refused dues.
    expect(deliveriesSent()).toEqual([105]);

    await press(`Order #104: ${CLOSED} · Tap to review`);
    expect(screen.getByText('Held changes')).toBeOnTheScreen();
    expect(screen.getByText('Order #104: Old dues ₹200 by Cash')).toBeOnTheScreen();
    expect(screen.getByText(CLOSED)).toBeOnTheScreen();
    expect(screen.getByText('1 later change of this order waits behind it.')).toBeOnTheScreen();
    // Going back only closes the list. Nothing is discarded, as the sign-out below still counts
    // both records of order 104.
    await act(() => fakeBackButton.press());
    expect(screen.queryByText('Held changes')).toBeNull();

    // The sign-out sends again, meets the same answer, and offers the list.
    await signOut();
    // Two records are left, the dues and the delivery of 104, since 105 has gone. Only the dues
    // were refused; the delivery was not tried.
    expect(fakeDialogs.open()).toMatchObject({
      title: 'Not uploaded yet',
      message:
        '2 delivery or payment record(s) are still saved only on this phone, and the shop did not take 1 of them. See why, then try again or discard before logging out.',
    });
    await fakeDialogs.press('See held changes');
    expect(screen.getByText('Order #104: Old dues ₹200 by Cash')).toBeOnTheScreen();

    await press('Discard');
    expect(fakeDialogs.open()).toMatchObject({
      title: 'Discard this change?',
      message: 'The shop will not get it.',
    });
    await fakeDialogs.press('Discard');
    await act(settle);

    expect(screen.getByText('Nothing held back')).toBeOnTheScreen();
    // The delivery of 104 goes out after the discard, hence after 105, without another press.
    expect(deliveriesSent()).toEqual([105, 104]);
    expect(await offlineQueue.read()).toEqual([]);
    // One call from opening the app and one from the sign-out; the discarded dues are not sent a
    // third time.
    expect(shop.calls('/collect-dues')).toHaveLength(2);
    expect(fakeLogger.text()).toContain(`discarded collect_dues of order 104`);

    await act(() => fakeBackButton.press());
    await press('Sign Out of Account');
    await fakeDialogs.press('Sign Out');
    // With the queue empty, the same sign-out that was stopped before now reaches the login
    // screen.
    expect(await screen.findByText('Rider Delivery Login')).toBeOnTheScreen();
  });

  it('keeps a change the rider chose not to discard, and tries it again on request', async () => {
    await queue(DUES);
    await openApp();
    await press(`Order #104: ${CLOSED} · Tap to review`);

    await press('Discard');
    await fakeDialogs.press('Cancel');
    // Lifted only after the cancel, so the next try is accepted and the list empties because the
    // shop took the change, not because it was dropped.
    shop.refusals.clear();
    await press('Try again');
    await act(settle);

    // The refused call at opening, then the accepted one from "Try again".
    expect(shop.calls('/collect-dues')).toHaveLength(2);
    expect(screen.getByText('Nothing held back')).toBeOnTheScreen();
    expect(await offlineQueue.read()).toEqual([]);
  });

  it('says so and keeps the change when a run starts before the discard is confirmed', async () => {
    await queue(DUES);
    await openApp();
    await press(`Order #104: ${CLOSED} · Tap to review`);
    await press('Discard');

    // The app comes back to the front meanwhile, and its sync waits on the shop.
    let answer: () => void = () => undefined;
    // The promise runs its function at once, so `answer` already holds the resolver when the code
    // below needs it.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    // From here on each request waits for the gate and then gets the same refusal, which keeps the
    // run in progress for as long as the test wants.
    fakeHttp.handle(async () => {
      await gate;
      return { status: 422, json: { success: false, message: CLOSED } };
    });
    let run: Promise<unknown> = Promise.resolve();
    // The run is stored, not awaited or returned: it cannot end before the gate opens further
    // down, so waiting for it here would hang the test.
    await act(async () => {
      run = offlineSync.sync(riderId);
    });
    await fakeDialogs.press('Discard');

    expect(fakeDialogs.open()?.title).toBe('Not discarded');
    // Opens the gate and waits for the run to end, so the checks below see the queue after both
    // the failed discard and the new refusal.
    await act(async () => {
      answer();
      await run;
    });
    expect(await offlineQueue.read()).toHaveLength(1);
    expect(screen.getByText('Order #104: Old dues ₹200 by Cash')).toBeOnTheScreen();
  });
});
