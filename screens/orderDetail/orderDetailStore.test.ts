/*
 * Drives the order detail store directly, with the HTTP, dialog, toast, logger and storage layers
 * replaced by fakes. `open` prepares the server's replies, creates the store and starts it, which
 * begins the fetch; the tests then call its actions, let promises run with `settle`, and check the
 * state, the callbacks and the requests sent. The stop function of the running store is kept in
 * `stop`, so that cleanup can end it even when a test fails midway. A test that stops the store
 * itself must set `stop` back to null.
 */
import { offlineQueue } from '../../services/offlineQueue';
import { makeOrder } from '../../test/factories/order';
import { fakeDialogs } from '../../test/fakes/dialogs';
import { fakeHttp } from '../../test/fakes/http';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeLogger } from '../../test/fakes/logger';
import { fakeToast } from '../../test/fakes/toast';
import { answerAtTheDoor } from '../handover/testing/doorReplies';
import type { DoorReplies } from '../handover/testing/doorReplies';
import { ISSUE_REASONS } from './issueReport';
import { createOrderDetailStore, shownOrder } from './orderDetailStore';

/** The detail sheet's loading and issue report, without a screen. */

const ORDER = makeOrder({ id: 104, status: 'out_for_delivery' });
/**
 * Shares its id with `ORDER` but has an address of its own, which tells the two records apart.
 */
const LISTED = makeOrder({ id: 104, total_amount: 450, delivery_address: 'From the list' });
/**
 * The reason whose status is "failed"; the dialog text and the expected requests below depend on
 * that position in the list.
 */
const NOBODY_THERE = ISSUE_REASONS[1];
/**
 * No `act` is needed here, because no React component is rendered.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

let stop: (() => void) | null = null;

/**
 * The replies are set up before `start`, which fetches at once. The list record is passed in as
 * well, so tests can check when it may be shown.
 */
function open(replies: Partial<DoorReplies> = {}, riderId: number | null = 17) {
  const door = answerAtTheDoor(ORDER, replies);
  const calls = { onClose: jest.fn(), onReported: jest.fn() };
  const store = createOrderDetailStore(104, riderId, calls, LISTED);
  stop = store.start();
  return { store, calls, door };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 11, 0).getTime() });
  for (const fake of [fakeHttp, fakeDialogs, fakeToast, fakeLogger, fakeKeyValueStore])
    fake.reset();
});

afterEach(() => {
  stop?.();
  stop = null;
  jest.useRealTimers();
});

describe('loading the order', () => {
  it('holds the order once it comes, and ends the loading', async () => {
    const { store } = open();
    // Checked before `settle`: the fetch has begun, but its reply has not been handled yet.
    expect(store.getState()).toMatchObject({ order: null, loading: true });
    await settle();
    expect(store.getState()).toMatchObject({ order: { id: 104 }, loading: false });
  });

  it('shows nothing while the fetch is on its way, not even the list record', async () => {
    const { store } = open({ details: 'hang' });
    await settle();
    // `LISTED` is available, yet `shownOrder` falls back to it only when `failed` is true.
    expect(shownOrder(store.getState())).toBeNull();
  });

  it('a failed fetch is logged, shows the list record, and a retry fetches again', async () => {
    const { store, door } = open({ details: 'offline' });
    await settle();
    expect(store.getState()).toMatchObject({ order: null, loading: false, failed: true });
    expect(shownOrder(store.getState())).toBe(LISTED);
    door.details = ORDER;
    store.actions.retry();
    // `retry` sets these flags synchronously, and since it ignores calls while `loading` is true,
    // a second tap would not start a parallel fetch.
    expect(store.getState()).toMatchObject({ loading: true, failed: false });
    await settle();
    expect(shownOrder(store.getState())).toMatchObject({ id: 104, total_amount: 450 });
    // Both records satisfy the check above, so this line is what proves that the fetched order has
    // replaced the list's.
    expect(store.getState().order).not.toBeNull();
    expect(
      fakeLogger.lines.some((line) => line.text.includes('Failed to load order details:')),
    ).toBe(true);
  });

  it('a reply after the sheet closed changes nothing', async () => {
    const { store } = open();
    stop?.();
    stop = null;
    await settle();
    // The state stays as it was at the stop, with `loading` still true, because the closed store
    // no longer takes the reply.
    expect(store.getState()).toMatchObject({ order: null, loading: true });
  });
});

describe('the issue report', () => {
  // Takes a loaded order through the list, the dialog and "Confirm", and returns once the report
  // has been handled.
  async function confirmNobodyThere(replies: Partial<DoorReplies> = {}) {
    const opened = open(replies);
    await settle();
    opened.store.actions.openList();
    opened.store.actions.pick(NOBODY_THERE);
    expect(fakeDialogs.open()).toMatchObject({ message: 'Mark order #104 as failed?' });
    await fakeDialogs.press('Confirm');
    await settle();
    return opened;
  }

  // The two booleans are whether `onReported` and `onClose` are expected, in that order.
  it.each<[string, Partial<DoorReplies>, boolean, boolean]>([
    ['sent: the lists refresh and the sheet closes', {}, true, true],
    ['kept offline: the sheet closes without a refresh', { status: 'offline' }, false, true],
    ['refused: the sheet stays with its list', { status: { refuse: 'Not allowed' } }, false, false],
  ])('%s', async (_, replies, refreshed, closed) => {
    const { store, calls } = await confirmNobodyThere(replies);
    expect(calls.onReported).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    expect(calls.onClose).toHaveBeenCalledTimes(closed ? 1 : 0);
    // The list stays open in the state even after success: the store leaves closing to `onClose`,
    // and `reporting` must drop back whatever the outcome.
    expect(store.getState()).toMatchObject({ reporting: false, listOpen: true });
  });

  it('kept offline, goes under the key its first send carried', async () => {
    await confirmNobodyThere({ status: 'offline' });
    const [firstSend] = fakeHttp.callsTo('/update-status');
    const [kept] = await offlineQueue.read();
    expect(kept).toMatchObject({ orderId: 104, status: 'failed' });
    // The server can recognise a repeat by this key. If the first send did arrive and just its
    // reply was lost, a new key would make the upload count as a second report.
    expect(firstSend.headers['Idempotency-Key']).toBe(kept.id);
  });

  it("waits behind the order's changes still on the phone, and goes after them", async () => {
    // Puts an earlier change in the queue before the report is made, so the report has to line up
    // behind it.
    await offlineQueue.enqueue({
      type: 'update_status',
      riderId: 17,
      orderId: 104,
      status: 'out_for_delivery',
    });
    const { calls } = await confirmNobodyThere();
    await settle();
    const sent = fakeHttp
      .callsTo('/update-status')
      .map((call) => (call.body as { status: string }).status);
    // The order matters: "failed" landing first would be overwritten by the older
    // "out_for_delivery".
    expect(sent).toEqual(['out_for_delivery', 'failed']);
    expect(fakeToast.texts()).toContain(
      "Report saved — it goes to the shop right after this order's earlier changes.",
    );
    expect(await offlineQueue.read()).toEqual([]);
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  it('two quick taps on a reason and both "Confirm"s send one report', async () => {
    const { store, calls } = open();
    await settle();
    // Nothing has been submitted yet, so the second tap is not blocked and opens another dialog;
    // the guard has to hold at submission.
    store.actions.pick(NOBODY_THERE);
    store.actions.pick(NOBODY_THERE);
    // The button is taken before the dialogs are answered, so that its handler can be called by
    // hand afterwards.
    const confirm = fakeDialogs.open()!.buttons.find((b) => b.text === 'Confirm')!;
    await fakeDialogs.press('Confirm');
    // The other dialog's "Confirm" after it: the order already has its report.
    confirm.onPress?.();
    await settle();
    expect(fakeHttp.callsTo('/update-status')).toHaveLength(1);
    // The blocked submission yields `undefined`, and `report` then returns before reaching the
    // callbacks.
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  it('a report that ends after the sheet closed calls no one', async () => {
    const { store, calls } = open({ status: 'hang' });
    await settle();
    store.actions.pick(NOBODY_THERE);
    await fakeDialogs.press('Confirm');
    // Confirms that the report is under way at the moment the store is stopped.
    expect(store.getState().reporting).toBe(true);
    stop?.();
    stop = null;
    await settle();
    expect(calls.onClose).not.toHaveBeenCalled();
  });

  it('without a rider there is nothing to report with', async () => {
    const { store } = open({}, null);
    await settle();
    expect(store.rider()).toBeNull();
    // `pick` returns before opening a dialog when there is no rider, so neither a question nor a
    // queued report may appear.
    store.actions.pick(NOBODY_THERE);
    expect(fakeDialogs.shown).toEqual([]);
    expect(await offlineQueue.read()).toEqual([]);
  });
});
