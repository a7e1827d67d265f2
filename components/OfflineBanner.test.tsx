/*
 * Drives the real offline queue and sync over a fake server and a fake store, then checks which
 * pill the banner draws and which callback a tap reaches. A typical case queues actions, sets the
 * server's replies, draws the banner, runs the sync, redraws and then reads the screen. The redraw
 * matters because the banner learns the sync's status only through its props. The queue and sync
 * are shared by all cases, so they are reset before each one.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import type { FakeCall, FakeReply } from '../test/fakes/http';
import { fakeHttp as http, offline } from '../test/fakes/http';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import type { NewOfflineAction } from '../services/offlineAction';
import { offlineQueue } from '../services/offlineQueue';
import { heldFor, offlineSync } from '../services/offlineSync';
import { OfflineBanner } from './OfflineBanner';
import type { OfflineBannerProps } from './OfflineBanner';

const RIDER = 17;

// The sync keeps its status for the life of the process: each test starts from an empty queue
// and no message.
beforeEach(async () => {
  // The store is emptied before the recount; in the other order the count could still include
  // actions queued by the previous test.
  http.reset();
  fakeKeyValueStore.reset();
  offlineSync.clearError();
  await offlineSync.refreshCount();
});

/**
 * Lets a case decide per request: a reply is returned as it is, while 'offline' is turned into a
 * throw, so the request fails instead of being answered.
 */
function serve(decide: (call: FakeCall) => FakeReply | 'offline'): void {
  http.handle((call) => {
    const reply = decide(call);
    if (reply === 'offline') throw offline();
    return reply;
  });
}

const started = (orderId: number): NewOfflineAction => ({
  type: 'update_status',
  orderId,
  status: 'out_for_delivery',
});

async function queue(...actions: NewOfflineAction[]): Promise<void> {
  // Actions are added one after another to keep their order, and the recount follows the last one
  // so that the status covers the whole batch.
  for (const action of actions) await offlineQueue.enqueue(action);
  await offlineSync.refreshCount();
}

async function runSync(): Promise<void> {
  await act(async () => {
    await offlineSync.sync(RIDER);
  });
}

/**
 * Looks the pill up as a button, so a match also shows that it is offered for tapping.
 */
const pill = (text: string | RegExp) => screen.getByRole('button', { name: text });

/**
 * The banner as the shell feeds it: the sync's status as it stands, and the sync's own
 * clearError for a dismissal; with `countHeld`, the rider's held changes as the shell counts
 * them. `redraw` passes the status again after the sync moved on.
 */
async function show(props: Partial<OfflineBannerProps> = {}, countHeld = false) {
  const onSync = jest.fn();
  // Unlike the other two mocks this one has a real effect, so a redraw after the tap can show the
  // message gone.
  const onDismissError = jest.fn(() => offlineSync.clearError());
  const onShowHeld = jest.fn();
  // Reads the status anew on each call, because an element keeps the props it was built with.
  // `props` is spread last, so a case can override any default.
  const draw = () => {
    const syncStatus = offlineSync.getStatus();
    return (
      <OfflineBanner
        syncStatus={syncStatus}
        heldCount={countHeld ? heldFor(syncStatus, RIDER).length : 0}
        onSync={onSync}
        onDismissError={onDismissError}
        onShowHeld={onShowHeld}
        {...props}
      />
    );
  };
  const view = await render(draw());
  return { onSync, onDismissError, onShowHeld, redraw: () => view.rerender(draw()) };
}

describe('OfflineBanner', () => {
  it('shows nothing while the server answers and nothing waits', async () => {
    await show();

    expect(screen.toJSON()).toBeNull();
  });

  it('says the server cannot be reached after a failed poll, and a tap syncs', async () => {
    const { onSync } = await show({ isOffline: true });

    await userEvent.press(pill("Can't reach the server · showing saved orders · Tap to retry"));

    expect(onSync).toHaveBeenCalledTimes(1);
  });

  it('after a run stopped by the network with 2 left, counts them instead of an error', async () => {
    await queue(started(104), started(105));
    serve(() => 'offline');
    const { onSync, redraw } = await show();

    await runSync();
    await redraw();

    // The sync does record an error here, but the banner filters out this one message and falls
    // through to the pending count, 2.
    expect(offlineSync.getStatus().lastError).toBe('Network offline, will retry');
    expect(screen.queryByText(/Network offline/)).toBeNull();
    await userEvent.press(pill('2 saved offline · Tap to sync'));
    expect(onSync).toHaveBeenCalledTimes(1);
  });

  it('during a run shows the count being sent and takes no taps', async () => {
    await queue(started(104), started(105));
    // The server's reply is held until `open` is called, which keeps the run under way long enough
    // to look at. A promise's executor runs at once, so `open` is already the resolver when the
    // handler first waits.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    http.handle(async () => {
      await gate;
      return { json: { success: true, data: null } };
    });
    const { redraw } = await show();

    let run: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Started but not awaited: the run cannot end while the gate is shut, so awaiting it here
      // would hang the test.
      run = offlineSync.sync(RIDER);
    });
    await redraw();

    expect(screen.getByText('Syncing 2 updates…')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => {
      open();
      await run;
    });
    await redraw();
    expect(screen.toJSON()).toBeNull();
  });

  it('after a refusal with actions left shows it in red, and a tap syncs again', async () => {
    await queue(started(104), started(105));
    // Only order 104 is refused. No held count is passed in this case, so the pill offers a retry,
    // not the review list.
    serve((call) =>
      (call.body as { order_id?: number }).order_id === 104
        ? { json: { success: false, message: 'Order is on hold by the shop' } }
        : { json: { success: true, data: null } },
    );
    const { onSync, redraw } = await show();

    await runSync();
    await redraw();

    await userEvent.press(pill('Order #104: Order is on hold by the shop · Tap to retry'));
    expect(onSync).toHaveBeenCalledTimes(1);
    // `onSync` is a bare mock, so this shows that the tap by itself leaves the message in place.
    expect(offlineSync.getStatus().lastError).not.toBeNull();
  });

  it('after a refusal with nothing left, a tap clears the message and the banner goes', async () => {
    await queue({ type: 'verify_otp', orderId: 104, otp: '1111' });
    serve(() => ({ json: { success: false, message: 'Invalid OTP' } }));
    const { onSync, onDismissError, redraw } = await show();

    await runSync();
    await redraw();
    // The text ends in "Tap to dismiss" only when the pending count is 0, so this match also shows
    // that the refused code did not stay in the queue.
    await userEvent.press(pill(/^Order #104: .* · Tap to dismiss$/));
    await redraw();

    expect(onSync).not.toHaveBeenCalled();
    expect(onDismissError).toHaveBeenCalledTimes(1);
    expect(offlineSync.getStatus().lastError).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  describe("while the shop holds back some of the rider's changes", () => {
    const onHold = (call: FakeCall): FakeReply =>
      (call.body as { order_id?: number }).order_id === 104
        ? { status: 422, json: { success: false, message: 'Order is on hold by the shop' } }
        : { json: { success: true, data: null } };

    it.each([
      {
        name: 'the refusal in red',
        later: null,
        text: 'Order #104: Order is on hold by the shop · Tap to review',
      },
      {
        name: 'the count with the held ones, once a later run met no network',
        later: 'offline' as const,
        text: '2 saved offline · 1 held back · Tap to review',
      },
    ])('shows $name, and a tap opens the list instead of syncing', async ({ later, text }) => {
      // Of these three, 105 goes through and two changes of order 104 stay pending. One of those
      // two is counted as held, which gives "2 saved offline · 1 held back".
      await queue(
        started(104),
        { type: 'update_status', orderId: 104, status: 'rider_arrived' },
        started(105),
      );
      serve(onHold);
      const { onSync, onShowHeld, redraw } = await show({}, true);
      await runSync();
      // The second run replaces the refusal with the network message, which the banner does not
      // show in red, so the pill changes to the counts. Without it the refusal stays the last
      // error.
      if (later) {
        serve(() => later);
        await runSync();
      }
      await redraw();

      await userEvent.press(pill(text));

      expect(onShowHeld).toHaveBeenCalledTimes(1);
      expect(onSync).not.toHaveBeenCalled();
    });
  });
});
