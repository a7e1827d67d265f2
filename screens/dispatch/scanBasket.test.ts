/*
 * Exercises the basket store without any screen: `scan`, `remove` and `dispatch` are called
 * directly, and the checks read their results, the state, the toasts and the requests sent.
 * `serve` plays the shop and has to be called before the first scan, since a scan asks for the
 * order's details. The groups cover the time while a batch is being assigned, what a failed
 * details request does to a bag, and when the assignment key changes.
 */
import { makeOrder } from '../../test/factories/order';
import { fakeHaptics } from '../../test/fakes/haptics';
import { fakeHttp, offline } from '../../test/fakes/http';
import type { FakeCall, FakeReply } from '../../test/fakes/http';
import { fakeToast } from '../../test/fakes/toast';
import { settle } from '../../test/settle';
import { createScanBasket, REPEAT_WINDOW_MS } from './scanBasket';
import type { ScanBasket } from './scanBasket';

const RIDER_ID = 17;
const SIGNED_201 = '201.9f86d081884c7d65';
const SIGNED_202 = '202.4b227777d4dd1fc6';

const ok = (data: unknown, message = 'ok'): FakeReply => ({
  json: { success: true, data, message },
});
const notFound = (id: number): FakeReply => ({
  status: 404,
  json: { success: false, message: `Order #${id} not found.` },
});

type Route = (call: FakeCall) => FakeReply | Promise<FakeReply>;

/** The shop: details of the orders it knows, and its answer to an assignment. */
function serve({ details, assign }: { details?: Route; assign?: Route } = {}) {
  // Any order id gets details here, so a test has to pass its own route to make them fail. An
  // assignment without a route ends in the 404.
  fakeHttp.handle((call) => {
    if (call.path.endsWith('/order-details')) {
      if (details) return details(call);
      return ok(makeOrder({ id: Number(call.query.get('order_id')) }));
    }
    if (call.path.endsWith('/assign-batch') && assign) return assign(call);
    return { status: 404, json: { success: false, message: 'Not found' } };
  });
}

/** An assignment held until the test lets the shop answer. */
function heldAssignment() {
  let answer: (reply: FakeReply) => void = () => undefined;
  // The promise runs its function at once, so `answer` is already the real resolver when it is
  // returned below.
  const reply = new Promise<FakeReply>((resolve) => (answer = resolve));
  return { route: () => reply, answer };
}

const idsOf = (basket: ScanBasket) => basket.getState().entries.map((entry) => entry.id);
const sent = () => fakeHttp.callsTo('/assign-batch').map((call) => call.body);

let basket: ScanBasket;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-22T10:00:00+05:30') });
  fakeHttp.reset();
  fakeHaptics.reset();
  fakeToast.reset();
  // A new basket for each test, made after the clock is faked, so no bag or last scan carries
  // over.
  basket = createScanBasket();
});

afterEach(() => {
  // Cleared before the real timers return, so the basket ends under the same clock it started
  // with.
  basket.clear();
  jest.useRealTimers();
});

describe('the basket while the batch is being assigned', () => {
  it('takes no scan and no removal, and yields the orders the shop assigned', async () => {
    const assignment = heldAssignment();
    serve({ assign: assignment.route });
    basket.scan(SIGNED_201);
    basket.scan(SIGNED_202);
    await settle();

    // Not awaited: the promise is held so the test can look at the basket while the shop has yet
    // to answer.
    const dispatched = basket.dispatch(RIDER_ID);
    // Already true when `dispatch` returns its promise, which leaves no gap for another scan or
    // press.
    expect(basket.getState().sending).toBe(true);
    expect(basket.scan('203')).toBe('waiting');
    // The removal is ignored without an error, so the basket keeps matching the batch that was
    // sent.
    basket.remove(201);
    expect(idsOf(basket)).toEqual([201, 202]);

    assignment.answer(ok({ order_ids: [201, 202] }, '2 orders assigned to Ravi Kumar.'));
    await expect(dispatched).resolves.toEqual([201, 202]);
    expect(sent()).toEqual([{ delivery_boy_id: RIDER_ID, order_tokens: [SIGNED_201, SIGNED_202] }]);
    expect(fakeToast.last()).toEqual({ text: '2 orders assigned to Ravi Kumar.', length: 'long' });
    expect(basket.getState().sending).toBe(false);
  });

  it('takes scans and removals again once the shop has refused the batch', async () => {
    const assignment = heldAssignment();
    serve({ assign: assignment.route });
    basket.scan(SIGNED_201);
    // Sent without waiting for the details, which a batch does not need.
    const dispatched = basket.dispatch(RIDER_ID);
    expect(basket.scan(SIGNED_202)).toBe('waiting');

    assignment.answer({ status: 422, json: { success: false, message: 'Scan again.' } });
    await expect(dispatched).resolves.toBeNull();
    // The code refused while waiting was never taken as the last scan: it goes in at once.
    expect(basket.scan(SIGNED_202)).toBe('added');
    basket.remove(201);
    expect(idsOf(basket)).toEqual([202]);
  });
});

describe('the details of a scanned bag', () => {
  it('a code the shop does not know leaves the basket with the shop’s words and may be scanned again', async () => {
    serve({ details: (call) => notFound(Number(call.query.get('order_id'))) });
    // The result comes before the shop is heard from; the 404 then takes the bag out, hence a
    // success buzz followed by an error buzz.
    expect(basket.scan('999')).toBe('added');
    await settle();

    expect(idsOf(basket)).toEqual([]);
    expect(fakeToast.last()).toEqual({ text: 'Order #999 not found.', length: 'long' });
    expect(fakeHaptics.buzzes).toEqual(['success', 'error']);
    // Moves past the repeat window, so the same code counts as a new scan.
    jest.advanceTimersByTime(REPEAT_WINDOW_MS);
    expect(basket.scan('999')).toBe('added');
  });

  // None of these says the order is unknown, so the bag must stay and no toast is shown.
  it.each([
    ['the network fails', () => Promise.reject(offline())],
    ['the server fails', () => ({ status: 500, text: 'oops' })],
    ['another refusal comes', () => ({ status: 422, json: { success: false, message: 'Busy' } })],
  ])('the bag stays, still loading, when %s', async (_, details: Route) => {
    serve({ details });
    basket.scan(SIGNED_201);
    await settle();

    // A null `order` is the loading state, and the token is kept whole for the batch.
    expect(basket.getState().entries).toEqual([{ id: 201, token: SIGNED_201, order: null }]);
    expect(fakeToast.texts()).toEqual([]);
  });
});

describe('the key a batch is assigned under', () => {
  const keysSent = () =>
    fakeHttp.callsTo('/assign-batch').map((call) => call.headers['Idempotency-Key']);

  it('stays the same for the same bags sent again, and changes with the bags', async () => {
    serve({
      // Each assignment fails, so the basket survives and can be sent again with the same bags.
      assign: () => {
        throw offline();
      },
    });
    basket.scan('201');
    basket.scan('202');
    await settle();
    await basket.dispatch(RIDER_ID);
    await basket.dispatch(RIDER_ID);
    // Leaves 201 alone, and this different batch must not pass for a repeat of the first.
    basket.remove(202);
    await basket.dispatch(RIDER_ID);
    // The same single bag as in the third sending, but in a new basket: the key must differ, so it
    // cannot come from the ids alone.
    basket.clear();
    basket.scan('201');
    await settle();
    await basket.dispatch(RIDER_ID);

    const [first, again, fewer, afterClosing] = keysSent();
    expect(again).toBe(first);
    // The second key equals the first, so it is left out; a set of three proves the others all
    // differ.
    expect(new Set([first, fewer, afterClosing]).size).toBe(3);
  });
});
