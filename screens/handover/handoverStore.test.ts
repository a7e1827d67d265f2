/*
 * Drives the handover store through its actions and checks the view, the calls made to the shell's
 * callbacks and the dialogs shown. Most tests open the store with `atTheDoor`, which sets the
 * server's replies, creates and starts the store, then lets the first reads finish. The running
 * store's closing function is kept in the shared `stop`, so a test that opens a second handover
 * must close the first one itself. Fakes are reset between tests but not within one, which lets a
 * reopened handover find what the earlier one recorded.
 */
import { doorRecords } from '../../services/doorRecords';
import { Refusal } from '../../services/riderApi';
import type { Collection } from '../../services/riderApi';
import { makeOrder } from '../../test/factories/order';
import { fakeDialogs } from '../../test/fakes/dialogs';
import { fakeHttp } from '../../test/fakes/http';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakePhotoCapture } from '../../test/fakes/photoCapture';
import { fakeToast } from '../../test/fakes/toast';
import { createHandoverStore } from './handoverStore';
import type { HandoverCallbacks } from './handoverState';
import type { HandoverStore } from './handoverStore';
import { answerAtTheDoor } from './testing/doorReplies';
import type { DoorReplies } from './testing/doorReplies';

/** The handover's rules without a screen: its steps, the money recorded once, the dues retry. */

const PIN = { latitude: 28.5597, longitude: 77.2069 };
const CASH_ORDER = makeOrder({ id: 104, total_amount: 700, payment_mode: 'COD' });
/**
 * Paid already, so its due is 0 and the handover has no pay step.
 */
const PAID_ORDER = makeOrder({ id: 105, payment_mode: 'UPI', payment_status: 'paid' });
const OLD_DUES = { customer_id: 1, previous_due: 150, advance: 0, bills: [{}] };

/**
 * Advancing by zero runs the timers already due and lets pending promises continue, without moving
 * the clock.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Every callback succeeds unless overridden. The cast is needed because an override may be typed
 * as a plain function, not a mock.
 */
function callbacks(over: Partial<HandoverCallbacks> = {}): jest.Mocked<HandoverCallbacks> {
  return {
    onCollect: jest.fn(async () => undefined),
    onCollectDues: jest.fn(async () => 'RCP-0001'),
    onSendOtp: jest.fn(async () => true),
    onDeliverDirect: jest.fn(),
    ...over,
  } as jest.Mocked<HandoverCallbacks>;
}

let stop: (() => void) | null = null;

async function atTheDoor(
  over: Partial<HandoverCallbacks> = {},
  replies: Partial<DoorReplies> = {},
  order = CASH_ORDER,
): Promise<{ store: HandoverStore; calls: jest.Mocked<HandoverCallbacks> }> {
  // The replies must be in place before `start`, which sets off the reads that use them.
  answerAtTheDoor(order, replies);
  const calls = callbacks(over);
  const store = createHandoverStore(
    { order, riderId: 17, riderLocation: PIN, hasFix: false },
    calls,
  );
  stop = store.start();
  // Until the stored record has been read nothing can be collected, so a test acting before this
  // point would find the store not ready.
  await settle();
  return { store, calls };
}

beforeEach(() => {
  // The clock is faked along with the timers, so `Date.now()` in the recorded payments gives a
  // controlled time.
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 11, 0).getTime() });
  for (const fake of [fakeHttp, fakeDialogs, fakeToast, fakePhotoCapture, fakeKeyValueStore])
    fake.reset();
});

afterEach(() => {
  // Closes the store while the fake timers are still installed, so nothing it set up on them
  // outlives the test.
  stop?.();
  stop = null;
  jest.useRealTimers();
});

describe('the steps', () => {
  it('goes from the review through the scan to the money, or to the proof when nothing is due', async () => {
    const { store } = await atTheDoor();
    expect(store.view().step).toBe('review');
    store.actions.goToScan();
    // A refused barcode returns false and leaves the step at `scan`, with the reason held in the
    // view.
    expect(store.actions.onScan('105')).toBe(false);
    expect(store.view()).toMatchObject({
      step: 'scan',
      scanRefusal: '❌ Wrong parcel — that is Order #105, this stop is #104',
    });
    expect(store.actions.onScan('104')).toBe(true);
    // The wrong parcel's notice no longer holds once the right one is verified.
    expect(store.view()).toMatchObject({ step: 'pay', scanned: true, scanRefusal: null });
    // The refusal was shown through `scanRefusal` alone, so no toast may have been raised.
    expect(fakeToast.texts()).toEqual([]);

    // The next `atTheDoor` overwrites `stop`, after which `afterEach` could no longer close this
    // first store.
    stop?.();
    const paid = await atTheDoor({}, {}, PAID_ORDER);
    paid.store.actions.skipScan();
    expect(paid.store.view()).toMatchObject({ step: 'choose', scanned: false });
  });

  it('gives the screen the same value until something changes', async () => {
    const { store } = await atTheDoor();
    const first = store.view();
    // `toBe` compares identity: an equal but newly built view would fail. A screen that compares
    // views by identity would otherwise redraw for nothing.
    expect(store.view()).toBe(first);
    // `hasFix` was already false, so setting it again must not produce a new view.
    store.setInputs({ hasFix: false });
    expect(store.view()).toBe(first);
    store.actions.setDuesText('50');
    expect(store.view()).not.toBe(first);
  });

  it('restarts the cash field at the due whenever the due changes', async () => {
    // The details are left unanswered on purpose. Once they arrive they are laid over the shell's
    // order, and their total would hide the 900 set below.
    const { store } = await atTheDoor({}, { details: 'hang' });
    store.actions.setAmountText('500');
    expect(store.view().amountText).toBe('500');
    store.setInputs({ order: { ...CASH_ORDER, total_amount: 900 } });
    // The typed 500 is held together with the due it was typed against, 700. The due is now 900,
    // so the pair no longer matches and the field falls back to '900'.
    expect(store.view().amountText).toBe('900');
  });

  it('moves to the code step once the code is sent, and stays after a failed send', async () => {
    // A failed send is an answer of false here, not a rejection. It still sets `codeTried`, while
    // `codeSent` and the step wait for a true.
    const onSendOtp = jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { store } = await atTheDoor({ onSendOtp }, {}, PAID_ORDER);
    store.actions.skipScan();
    await store.actions.handleSend();
    expect(store.view()).toMatchObject({ step: 'choose', codeTried: true, codeSent: false });
    await store.actions.handleSend();
    expect(store.view()).toMatchObject({ step: 'otp', codeSent: true });
  });
});

describe('one tap until its answer', () => {
  it('two quick taps on "Send code to customer" send one code; "Resend code" after it sends again', async () => {
    let answer: (sent: boolean) => void = () => undefined;
    // Each call stores its own resolver in `answer`, so the promise stays pending until the test
    // settles it.
    const onSendOtp = jest.fn(() => new Promise<boolean>((done) => (answer = done)));
    const { store } = await atTheDoor({ onSendOtp }, {}, PAID_ORDER);
    store.actions.skipScan();
    // Both taps start before either is awaited, so the first must block the second at once and not
    // only after the code is sent.
    const taps = [store.actions.handleSend(), store.actions.handleSend()];
    // This works only because `handleSend` has already called `onSendOtp`; otherwise `answer`
    // would still be the empty function and the wait below would never end.
    answer(true);
    await Promise.all(taps);
    expect(onSendOtp).toHaveBeenCalledTimes(1);
    expect(store.view().step).toBe('otp');

    // The first send has finished, so a new one is allowed, but the tap right behind it is again
    // ignored: two calls in total, not three.
    const resend = store.actions.handleSend();
    void store.actions.handleSend();
    answer(true);
    await resend;
    expect(onSendOtp).toHaveBeenCalledTimes(2);
  });

  it('two quick taps on the photo button take one photo', async () => {
    const { store } = await atTheDoor({}, {}, PAID_ORDER);
    store.actions.skipScan();
    await Promise.all([store.actions.takePhoto(), store.actions.takePhoto()]);
    expect(fakePhotoCapture.taken()).toBe(1);
    // The upload is counted as well as the camera, since one photo sent twice would also be wrong.
    expect(fakeHttp.callsTo('/delivery-photo')).toHaveLength(1);
    expect(store.view()).toMatchObject({ takingPhoto: false, photo: expect.any(String) });
  });
});

describe('the payment is recorded once', () => {
  it('two quick taps record the money and the old dues once', async () => {
    const { store, calls } = await atTheDoor({}, { dues: OLD_DUES });
    store.actions.skipScan();
    store.actions.setDuesText('150');
    await Promise.all([store.actions.saveCollection('Cash'), store.actions.saveCollection('Cash')]);
    await settle();

    expect(calls.onCollect).toHaveBeenCalledTimes(1);
    expect(calls.onCollectDues).toHaveBeenCalledTimes(1);
    expect(calls.onCollectDues).toHaveBeenCalledWith(150, 'Cash', 3, '');
    expect(store.view()).toMatchObject({ step: 'choose', paid: true, saving: false });
  });

  it('a retry after a refusal records it, and a tap after that records nothing more', async () => {
    // Only the first call is refused. Later calls all succeed, so an unwanted third one would show
    // up in the count.
    const onCollect = jest
      .fn()
      .mockRejectedValueOnce(new Refusal('Try later', 422, 'Try later'))
      .mockResolvedValue(undefined);
    const { store } = await atTheDoor({ onCollect });
    store.actions.skipScan();
    await store.actions.saveCollection('Cash');
    expect(fakeDialogs.open()?.title).toBe('Payment NOT saved');
    // `paid` stays false after a refusal, which is what lets the retry record the payment.
    expect(store.view()).toMatchObject({ paid: false, saving: false });

    await fakeDialogs.press('Try again');
    await settle();
    expect(onCollect).toHaveBeenCalledTimes(2);
    expect(store.view().paid).toBe(true);
    // Back from the photo alert, the button only goes on to the finish.
    expect(fakeDialogs.open()?.title).toBe('Delivery photo required');
    // The scan was skipped, so a photo is required and the finish stops at that alert. With `paid`
    // already true, this tap must leave the count at two.
    await store.actions.saveCollection('Cash');
    expect(onCollect).toHaveBeenCalledTimes(2);
  });

  it('a payment that lands after the handover closed goes on to nothing', async () => {
    let answer: () => void = () => undefined;
    const onCollect = jest.fn(() => new Promise<void>((done) => (answer = done)));
    const { store, calls } = await atTheDoor({ onCollect }, { dues: OLD_DUES });
    store.actions.skipScan();
    store.actions.setDuesText('150');
    // Not awaited, so the handover can be closed while the payment is still in flight.
    const saving = store.actions.saveCollection('Cash');
    expect(store.view().saving).toBe(true);
    stop?.();
    // Cleared so that `afterEach` does not close the same store a second time.
    stop = null;
    answer();
    await saving;
    // The old dues come after the order's payment. A closed store must not go on to them, nor open
    // a dialog over whatever is shown next.
    expect(calls.onCollectDues).not.toHaveBeenCalled();
    expect(fakeDialogs.shown).toEqual([]);
  });
});

describe('the old dues', () => {
  it('a refusal offers the retry with the same amount, and the skip moves on without them', async () => {
    // Rejects every time, so the retry fails too and the dialog is open again for the skip. The
    // amount of 100 is below the 150 owed, so the refusal comes from this mock and not from the
    // cap.
    const onCollectDues = jest.fn().mockRejectedValue(new Error('Amount exceeds the dues'));
    const { store, calls } = await atTheDoor({ onCollectDues }, { dues: OLD_DUES });
    store.actions.skipScan();
    store.actions.setDuesText('100');
    await store.actions.saveCollection('Online');
    expect(fakeDialogs.open()?.title).toBe('Old dues NOT recorded');

    await fakeDialogs.press('Try again');
    await settle();
    // The mode chosen as 'Online' reaches the callback as 'UPI'.
    expect(onCollectDues.mock.calls).toEqual([
      [100, 'UPI', 3, ''],
      [100, 'UPI', 3, ''],
    ]);
    await fakeDialogs.press('Skip old dues');
    expect(store.view()).toMatchObject({ step: 'choose', duesText: '' });
    expect(store.view().figures.money.duesPaid).toBe(0);
    // The dues were tried twice, yet the order's own payment was recorded once: retrying the dues
    // does not repeat it.
    expect(calls.onCollect).toHaveBeenCalledTimes(1);
  });
});

describe('a handover opened again', () => {
  /** Records as the shell does: the money goes into the stored record of the door. */
  const asTheShell = () => ({
    onCollect: jest.fn(async (collection: Collection) =>
      doorRecords.addPayment(17, 104, { ...collection, at: Date.now() }),
    ),
    onCollectDues: jest.fn(async (amount: number, mode: string) => {
      // The rider 17 and order 104 must match those given to the store in `atTheDoor`, or the
      // reopened handover would not find this record.
      await doorRecords.addDues(17, 104, { amount, mode, receipt: 'RCP-0001', at: Date.now() });
      return 'RCP-0001';
    }),
  });

  // Takes 500 of the 700 and all 150 of the old dues, then closes and opens the same door again.
  // The second opening gets new mocks, so its call counts start from zero.
  async function paidBeforeAndOpenedAgain() {
    const first = await atTheDoor(asTheShell(), { dues: OLD_DUES });
    first.store.actions.skipScan();
    first.store.actions.setAmountText('500');
    first.store.actions.setDuesText('150');
    await first.store.actions.saveCollection('Cash');
    await settle();
    expect(first.store.view().step).toBe('choose');
    stop?.();
    return atTheDoor(asTheShell(), { dues: OLD_DUES });
  }

  it('goes on from the proof with what was taken, and asks for none of it again', async () => {
    const { store, calls } = await paidBeforeAndOpenedAgain();
    expect(store.view()).toMatchObject({ step: 'choose', paid: true, scanned: false });
    expect(store.view().record).toMatchObject({
      payments: [{ received: 500, balance: 200, mode: 'Cash' }],
      dues: [{ amount: 150, mode: 'Cash' }],
    });
    // Only what is still due is left, and the old dues are not taken twice.
    expect(store.view().left).toEqual({ due: 200, oldDues: 0 });
    // `paid` was restored from the stored record, so an ordinary save records nothing; only
    // `collectMore` opens another collection.
    await store.actions.saveCollection('Cash');
    expect(calls.onCollect).not.toHaveBeenCalled();
    expect(calls.onCollectDues).not.toHaveBeenCalled();
  });

  it('a second collection takes only what is still due, on purpose', async () => {
    const { store, calls } = await paidBeforeAndOpenedAgain();
    store.actions.collectMore();
    // The last payment left 200, so the due is min(700, 200) = 200 and the cash field starts
    // there. `paid` returns to false, which allows one more save.
    expect(store.view()).toMatchObject({ step: 'pay', paid: false, amountText: '200' });
    expect(store.view().figures.money).toMatchObject({ received: 200, duesPaid: 0 });
    await store.actions.saveCollection('Cash');
    await settle();
    expect(calls.onCollect.mock.calls).toEqual([
      [{ received: 200, balance: 0, mode: 'Cash', scanned: false }],
    ]);
    // The newest payment has balance 0, so min(700, 0) leaves nothing due, and the old dues were
    // already taken.
    expect(store.view().left).toBeNull();
  });

  it('waits for the stored record before anything can be collected', async () => {
    // Built by hand because `atTheDoor` waits for the reads, which would hide the moment before
    // the record is known.
    answerAtTheDoor(CASH_ORDER);
    const store = createHandoverStore(
      { order: CASH_ORDER, riderId: 17, riderLocation: PIN, hasFix: false },
      callbacks(),
    );
    stop = store.start();
    expect(store.view().recordRead).toBe(false);
    await settle();
    expect(store.view().recordRead).toBe(true);
  });
});
