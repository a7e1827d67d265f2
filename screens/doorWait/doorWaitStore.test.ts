/*
 * Drives the door wait store through its actions and checks its state, the links opened, the
 * requests sent and what is kept on the phone. Each store is started, which reads the kept tries
 * and gives back a stop function; the tests then move a fake clock to run the wait down. The
 * report is followed through its possible answers: accepted, refused, offline and still hanging.
 * Several tests open a second store for the same rider and order, to show what outlives the
 * screen.
 */
import { atTheDoorMessage } from '../../services/customerContact';
import { doorAttempts } from '../../services/doorAttempts';
import { offlineQueue } from '../../services/offlineQueue';
import { makeOrder } from '../../test/factories/order';
import { fakeDialogs } from '../../test/fakes/dialogs';
import { fakeHttp } from '../../test/fakes/http';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeLinks } from '../../test/fakes/links';
import { fakeToast } from '../../test/fakes/toast';
import { answerAtTheDoor } from '../handover/testing/doorReplies';
import { REPORT_ALREADY_KEPT_NOTICE, REPORT_KEPT_NOTICE } from '../orderDetail/issueReport';
import type { DoorReplies } from '../handover/testing/doorReplies';
import { createDoorWaitStore, WAIT_NOT_OVER } from './doorWaitStore';

/** The tries, the wait and the report at a door where nobody comes, without a screen. */

const ORDER = makeOrder({ id: 104, status: 'rider_arrived', customer_phone: '98110 00104' });
/**
 * Passed to the store by `open`, so the sums in those tests do not depend on the store's own
 * default.
 */
const WAIT_MS = 5 * 60_000;
/**
 * Lets pending promises and timers already due run without moving the clock, so times taken before
 * and after are equal.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Stop functions of the stores started in a test, run after it even when an expectation failed
 * halfway.
 */
const stops: (() => void)[] = [];

/**
 * Opens the door as the screen would: replies first, then start, then a settle so the kept tries
 * are in the state. The callbacks are mocks, so `onClose` does not stop the store; a test that
 * needs it closed calls `stop` itself.
 */
async function open(replies: Partial<DoorReplies> = {}) {
  answerAtTheDoor(ORDER, replies);
  const calls = { onClose: jest.fn(), onReported: jest.fn(), onDeliver: jest.fn() };
  const store = createDoorWaitStore({
    riderId: 17,
    order: ORDER,
    callbacks: calls,
    waitMs: WAIT_MS,
  });
  const stop = store.start();
  stops.push(stop);
  await settle();
  return { store, calls, stop };
}

const reportsSent = () => fakeHttp.callsTo('/update-status');

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 11, 2).getTime() });
  for (const fake of [fakeHttp, fakeDialogs, fakeToast, fakeLinks, fakeKeyValueStore]) fake.reset();
});

afterEach(() => {
  // `splice(0)` empties the list while handing its items over, so a store is not stopped again
  // after later tests. This runs before the real timers return, while the fake ones the stores set
  // can still be cleared. A test may already have stopped its store, so stopping twice must do no
  // harm.
  for (const stop of stops.splice(0)) stop();
  jest.useRealTimers();
});

describe('the tries', () => {
  it('a call opens the dialler and a WhatsApp the message from the door, each a try with its time', async () => {
    const { store } = await open();
    store.actions.call();
    await jest.advanceTimersByTimeAsync(60_000);
    store.actions.message();
    await settle();

    // Read after the second try with no time passed since, so it is that try's time, and the call
    // lies exactly 60 s before it.
    const at = Date.now();
    expect(store.getState().attempts).toEqual([
      { kind: 'call', at: at - 60_000 },
      { kind: 'whatsapp', at },
    ]);
    // The dialler gets the number as written on the order, while WhatsApp gets digits alone with
    // 91 in front.
    expect(fakeLinks.opened).toEqual([
      'tel:98110 00104',
      `whatsapp://send?phone=919811000104&text=${encodeURIComponent(atTheDoorMessage(104))}`,
    ]);
    // The link above is built with this same function and would agree with any wording, so the
    // text itself is pinned here.
    expect(atTheDoorMessage(104)).toBe(
      'I am at your door with your order #104. Please come out or call me.',
    );
  });

  it('an order without a phone has nothing to try', async () => {
    // Built by hand because `open` uses the order with a phone. It leaves out `onReported` and
    // `waitMs`, which are optional.
    const store = createDoorWaitStore({
      riderId: 17,
      order: makeOrder({ id: 104, customer_phone: '' }),
      callbacks: { onClose: jest.fn(), onDeliver: jest.fn() },
    });
    stops.push(store.start());
    await settle();
    store.actions.call();
    store.actions.message();
    // The actions themselves refuse, so the rule does not rest on the screen disabling its
    // buttons.
    expect(store.getState().attempts).toEqual([]);
    expect(fakeLinks.opened).toEqual([]);
  });

  it('outlive the screen: opened again, it goes on with the tries and the wait where they were', async () => {
    const first = await open();
    first.store.actions.call();
    await jest.advanceTimersByTimeAsync(72_000);
    first.stop();

    const again = await open();
    // The clock does not move between the two stores, so 300 s less 72 s leaves 228 s. The second
    // store knows of the call only from what the first one kept.
    expect(again.store.getState()).toMatchObject({
      attempts: [{ kind: 'call' }],
      leftMs: WAIT_MS - 72_000,
    });
    // Another rider at the same door starts afresh.
    expect(await doorAttempts.read(18, 104)).toEqual([]);
  });

  it('a try made while the kept ones are being read is added after them', async () => {
    await doorAttempts.add(17, 104, { kind: 'call', at: Date.now() - 60_000 });
    answerAtTheDoor(ORDER);
    const store = createDoorWaitStore({
      riderId: 17,
      order: ORDER,
      callbacks: { onClose: jest.fn(), onDeliver: jest.fn() },
    });
    stops.push(store.start());
    // Comes before any settle, so the read begun by `start` has not finished. A store that simply
    // put the read result in its state would lose this try.
    store.actions.message();
    await settle();
    // The order matters: the wait runs from the first entry, so putting the new try ahead of the
    // older call would start the wait a minute late. Both the state and the kept list are checked.
    expect(store.getState().attempts.map((a) => a.kind)).toEqual(['call', 'whatsapp']);
    expect((await doorAttempts.read(17, 104)).map((a) => a.kind)).toEqual(['call', 'whatsapp']);
  });
});

describe('the wait', () => {
  it('starts with the first try and counts down each second until it is over', async () => {
    const { store } = await open();
    expect(store.getState().leftMs).toBeNull();
    store.actions.call();
    // No time is allowed to pass here: the full wait shows at once and not after the first tick.
    expect(store.getState().leftMs).toBe(WAIT_MS);
    await jest.advanceTimersByTimeAsync(48_000);
    expect(store.getState().leftMs).toBe(WAIT_MS - 48_000);
    // A second try does not start it again.
    store.actions.message();
    // The 252 s left after the first 48 s, so the clock stands exactly at the end of the wait
    // counted from the call.
    await jest.advanceTimersByTimeAsync(WAIT_MS - 48_000);
    expect(store.getState().leftMs).toBe(0);
    // Over, it stops: no timer is left running.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when the screen closes, and draws nothing after', async () => {
    const { store, stop } = await open();
    store.actions.call();
    await jest.advanceTimersByTimeAsync(10_000);
    stop();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    // Still the 290 s of the moment it stopped, though another minute has passed.
    expect(store.getState().leftMs).toBe(WAIT_MS - 10_000);
  });
});

describe('the report', () => {
  // One call, then a WhatsApp and a second call 30 s later, then 370 s more: 400 s since the first
  // try. The five-minute wait is over, and the report says 6 whole minutes.
  async function waitedAtTheDoor(replies: Partial<DoorReplies> = {}) {
    const opened = await open(replies);
    opened.store.actions.call();
    await jest.advanceTimersByTimeAsync(30_000);
    opened.store.actions.message();
    opened.store.actions.call();
    await jest.advanceTimersByTimeAsync(WAIT_MS + 70_000);
    return opened;
  }

  it('once the wait is over, goes at once as "failed" with what was tried, and the screen closes', async () => {
    const { store, calls } = await waitedAtTheDoor();
    store.actions.report();
    await settle();
    expect(fakeDialogs.shown).toEqual([]);
    // Comparing the whole list also proves that a single report was sent.
    expect(reportsSent().map((call) => call.body)).toEqual([
      expect.objectContaining({
        order_id: 104,
        status: 'failed',
        note: 'Rider: Customer unreachable — 2 call(s), 1 WhatsApp, waited 6 min',
      }),
    ]);
    expect(calls.onReported).toHaveBeenCalledTimes(1);
    expect(calls.onClose).toHaveBeenCalledTimes(1);
    expect(fakeToast.texts()).toContain('Order #104 marked failed');
  });

  it('before the wait is over asks first: "Back" sends nothing, "Report" sends the wait so far', async () => {
    const { store, calls } = await open();
    store.actions.call();
    // 125 s in, so the wait still runs and the note says 2 whole minutes.
    await jest.advanceTimersByTimeAsync(2 * 60_000 + 5000);
    store.actions.report();
    expect(fakeDialogs.open()).toMatchObject({ title: 'Report now', message: WAIT_NOT_OVER });
    await fakeDialogs.press('Back');
    await settle();
    // Checked before reporting again, so the request found below can come only from the second
    // question.
    expect(reportsSent()).toEqual([]);

    store.actions.report();
    await fakeDialogs.press('Report');
    await settle();
    expect(reportsSent()[0].body).toMatchObject({
      note: 'Rider: Customer unreachable — 1 call(s), 0 WhatsApp, waited 2 min',
    });
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  it('without network is kept for the sync under the key its first send carried, and the screen closes', async () => {
    const { store, calls } = await waitedAtTheDoor({ status: 'offline' });
    store.actions.report();
    await settle();
    const [kept] = await offlineQueue.read();
    // The kept reason lacks the "Rider: " that the sent note begins with.
    expect(kept).toMatchObject({
      type: 'report_issue',
      riderId: 17,
      orderId: 104,
      status: 'failed',
      reason: 'Customer unreachable — 2 call(s), 1 WhatsApp, waited 6 min',
    });
    // The first send may have reached the shop with its reply lost. Repeating it under the same
    // key lets the shop know it for the same report.
    expect(reportsSent()[0].headers['Idempotency-Key']).toBe(kept.id);
    // The shop has not confirmed anything yet, so the screen closes without telling its parent
    // that the order was reported.
    expect(calls.onReported).not.toHaveBeenCalled();
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  it('kept on the phone, it is not made again from the door opened anew: the kept one goes again under its key', async () => {
    const first = await waitedAtTheDoor({ status: 'offline' });
    first.store.actions.report();
    await settle();
    first.stop();
    const [kept] = await offlineQueue.read();

    // The network is back; the order is still listed, so the rider taps the report again.
    const again = await open();
    // The kept tries are 400 s old, so the wait is over for the new store too and no question
    // comes first.
    again.store.actions.report();
    await settle();
    expect(reportsSent().map((call) => call.headers['Idempotency-Key'])).toEqual([
      kept.id,
      kept.id,
    ]);
    // The second send was accepted, so the kept report leaves the queue and a later sync has
    // nothing to repeat.
    expect(await offlineQueue.read()).toEqual([]);
    // The exact list shows that the second tap was answered with the notice for a report already
    // kept.
    expect(fakeToast.texts()).toEqual([REPORT_KEPT_NOTICE, REPORT_ALREADY_KEPT_NOTICE]);
    expect(again.calls.onClose).toHaveBeenCalledTimes(1);
  });

  it('refused, the screen stays and the rider may try again', async () => {
    const { store, calls } = await waitedAtTheDoor({ status: { refuse: 'Order is on hold' } });
    store.actions.report();
    await settle();
    expect(fakeToast.texts()).toContain('Order is on hold');
    expect(calls.onClose).not.toHaveBeenCalled();
    // Back to false, or the report button would stay disabled and the rider could not try again.
    expect(store.getState().reporting).toBe(false);
  });

  it.each(['Order #104 is already failed.', 'Order already closed'])(
    'refused with "%s", the shop has the order settled: the screen closes and the list is read again',
    async (message) => {
      const { store, calls } = await waitedAtTheDoor({ status: { refuse: message } });
      store.actions.report();
      await settle();
      expect(fakeToast.texts()).toEqual([message]);
      // A refusal of this kind counts as reported, because the order's place in the parent's list
      // is out of date.
      expect(calls.onReported).toHaveBeenCalledTimes(1);
      expect(calls.onClose).toHaveBeenCalledTimes(1);
      // The mock `onClose` leaves the store running, so a late tap is possible here; it must not
      // send a second request.
      store.actions.report();
      await settle();
      expect(reportsSent()).toHaveLength(1);
    },
  );

  it('goes once however often it is tapped, and holds the screen until its answer', async () => {
    const { store, calls } = await waitedAtTheDoor({ status: 'hang' });
    store.actions.report();
    // Tapped again in the same turn, before any promise has run, so the store must mark the report
    // as begun before it first waits.
    store.actions.report();
    await settle();
    expect(store.getState().reporting).toBe(true);
    // Neither way out works while the answer is awaited: handing the parcel over now could clash
    // with a report the shop is about to accept.
    store.actions.close();
    store.actions.customerCame();
    expect(calls.onClose).not.toHaveBeenCalled();
    expect(calls.onDeliver).not.toHaveBeenCalled();
    expect(reportsSent()).toHaveLength(1);
  });
});

it('"Customer came" closes the screen and asks for the handover of the order', async () => {
  const { store, calls } = await open();
  store.actions.customerCame();
  // The handover is opened by the parent through `onDeliver`, so this screen closes itself as well
  // as passing the order on.
  expect(calls.onClose).toHaveBeenCalledTimes(1);
  expect(calls.onDeliver).toHaveBeenCalledWith(ORDER);
});
