/*
 * Runs the offer poll against a real shell, with HTTP, app state and time faked. Each test changes
 * what the pretend server holds, moves the clock by poll intervals, then checks the poll's state,
 * the shell's state and the requests made. The setup already makes one poll with no offers, so
 * offers set inside a test show up from the next poll on.
 */
import type { BatchOffer, Order } from '../../services/riderApi';
import { riderApi } from '../../services/riderApi';
import { makeOrder } from '../../test/factories/order';
import { fakeAppState } from '../../test/fakes/appState';
import { fakeHttp } from '../../test/fakes/http';
import type { FakeReply } from '../../test/fakes/http';
import { at, resetFakes, settle, startShell } from '../shell/testing/harness';
import type { RunningShell } from '../shell/testing/harness';
import { createOfferPoll, OFFER_POLL_MS } from './offerPoll';
import type { OfferPoll } from './offerPoll';

/**
 * By default an offer rings this rider. Its order ids are ten times its own id, so offer 4 carries
 * 40 and 41, while the default accept reply names a hundred times the id; a test can thus tell
 * which source was used.
 */
const offer = (id: number, fields: Partial<BatchOffer> = {}): BatchOffer => ({
  id,
  slot: 'Abhi',
  areas: 'Green Park',
  order_ids: [id * 10, id * 10 + 1],
  stops: 2,
  total: 900,
  cod: 450,
  ringing_me: true,
  seconds_left: 30,
  ...fields,
});

const ok = (data: unknown, message = 'ok'): FakeReply => ({
  json: { success: true, data, message },
});

/** The shop: one open order for the rider, the open offers, and the answer to taking one. */
let offers: BatchOffer[];
let acceptReply: (offerId: number) => FakeReply;
let orders: Order[];

/**
 * The handler reads the variables at each request, so a test just reassigns them to change the
 * next answer. An accept path doesn't end in "/offers", so it falls through to the pattern that
 * picks out the offer id.
 */
function serve() {
  fakeHttp.handle((call) => {
    if (call.path.endsWith('/orders')) return ok(orders);
    if (call.path.endsWith('/offers')) return ok(offers);
    const accept = /\/offers\/(\d+)\/accept$/.exec(call.path);
    if (accept) return acceptReply(Number(accept[1]));
    return ok(null);
  });
}

let running: RunningShell;
let poll: OfferPoll;
let stopPoll: () => void;

const offerCalls = () => fakeHttp.callsTo('/offers').length;
/**
 * The async variant lets promises settle between timers, so a poll started by the interval can
 * finish its fetch and update the state.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

// Fake timers must be in place before the poll starts, or its interval would run on the real
// clock.
beforeEach(async () => {
  jest.useFakeTimers({ now: at(10) });
  resetFakes();
  offers = [];
  orders = [makeOrder({ id: 104, status: 'out_for_delivery' })];
  // The shop hands the batch's orders to the rider, waiting to be started.
  acceptReply = (id) => {
    // Appending keeps order 104, so the next orders request returns it beside the new one.
    orders = [...orders, makeOrder({ id: id * 100, status: 'confirmed' })];
    return ok({ order_ids: [id * 100] }, 'Batch accepted.');
  };
  serve();
  running = startShell();
  poll = createOfferPoll(running.shell);
  stopPoll = poll.start();
  await settle();
});

// The poll and shell stop while the fake clock is still installed, so their timers are cleared on
// the clock that made them.
afterEach(() => {
  stopPoll();
  running.stop();
  jest.useRealTimers();
});

describe('the offer poll', () => {
  // The count goes 1 at the start, 3 after two intervals, still 3 in the background, and 4 on
  // return, because coming to the front polls at once instead of waiting out an interval.
  it('asks at once and every 8 s while in front, not behind another app, and not after it stops', async () => {
    expect(offerCalls()).toBe(1);
    await wait(OFFER_POLL_MS * 2);
    expect(offerCalls()).toBe(3);

    fakeAppState.set('background');
    await wait(OFFER_POLL_MS * 3);
    expect(offerCalls()).toBe(3);

    fakeAppState.set('active');
    await settle();
    expect(offerCalls()).toBe(4);

    stopPoll();
    await wait(OFFER_POLL_MS * 3);
    expect(offerCalls()).toBe(4);
  });

  // Offer 1 is skipped as not ringing, so 2 opens. Closing polls again, and since 2 is remembered
  // as opened, 3 is next. After that both are remembered and no card opens, though the server
  // still lists them.
  it('opens the first offer ringing this rider once; a close asks again at once and opens the next', async () => {
    offers = [offer(1, { ringing_me: false }), offer(2), offer(3)];
    await wait(OFFER_POLL_MS);
    expect(poll.getState().shownOffer?.id).toBe(2);

    poll.closeOffer();
    expect(poll.getState().shownOffer).toBeNull();
    await settle();
    expect(poll.getState().shownOffer?.id).toBe(3);

    poll.closeOffer();
    await wait(OFFER_POLL_MS);
    expect(poll.getState().shownOffer).toBeNull();
  });

  // The poll compares id and ringing pairs: "1:true" stays equal from 30 to 22 seconds, so the
  // very same array is kept, while "1:false" replaces it.
  it('keeps the held list while only the seconds change, and takes a new one when ringing changes', async () => {
    offers = [offer(1, { seconds_left: 30 })];
    await wait(OFFER_POLL_MS);
    const held = poll.getState().offers;

    offers = [offer(1, { seconds_left: 22 })];
    await wait(OFFER_POLL_MS);
    expect(poll.getState().offers).toBe(held);

    offers = [offer(1, { ringing_me: false })];
    await wait(OFFER_POLL_MS);
    expect(poll.getState().offers).toEqual(offers);
  });

  it('opens no card on a phone whose own native part rings offers, but still lists them', async () => {
    const native = riderApi.hasNativeOffer;
    riderApi.hasNativeOffer = true;
    // The flag sits on the shared API object, so it is restored even when an expectation throws;
    // later tests would otherwise open no cards.
    try {
      offers = [offer(1)];
      await wait(OFFER_POLL_MS);
      expect(poll.getState().offers).toHaveLength(1);
      expect(poll.getState().shownOffer).toBeNull();
    } finally {
      riderApi.hasNativeOffer = native;
    }
  });
});

describe('taking a batch', () => {
  // Order 100 has to be marked accepted before the orders are fetched again, otherwise the refresh
  // would bring it in as a new incoming order.
  it('the given orders do not ring as new, the offer leaves the list and the orders are polled', async () => {
    offers = [offer(1), offer(2, { ringing_me: false })];
    await wait(OFFER_POLL_MS);
    const polled = fakeHttp.callsTo('/orders').length;

    // A freshly built offer is passed, since the held one is dropped by its id and not by object
    // identity.
    await expect(poll.acceptBatchOffer(offer(1))).resolves.toEqual({ ok: true });

    expect(fakeHttp.callsTo('/offers/1/accept')).toHaveLength(1);
    expect(fakeHttp.callsTo('/orders').length).toBe(polled + 1);
    expect(running.shell.getState().orders.map((o) => o.id)).toEqual([104, 100]);
    expect([...running.shell.getState().acceptedIds]).toEqual([100]);
    expect(running.shell.getState().incomingOrder).toBeNull();
    expect(poll.getState().offers.map((o) => o.id)).toEqual([2]);
  });

  // An empty id list falls back to the offer's 40 and 41. The server here adds just order 40, and
  // that is the one expected among the accepted ids.
  it('takes the offer’s own orders when the server names none', async () => {
    acceptReply = () => {
      orders = [...orders, makeOrder({ id: 40, status: 'confirmed' })];
      return ok({ order_ids: [] });
    };
    await poll.acceptBatchOffer(offer(4));
    expect([...running.shell.getState().acceptedIds]).toEqual([40]);
    expect(running.shell.getState().incomingOrder).toBeNull();
  });

  it('another rider was faster: not ok with the server’s words, and the offer leaves the list', async () => {
    offers = [offer(1)];
    await wait(OFFER_POLL_MS);
    acceptReply = () => ({
      status: 422,
      json: { success: false, message: 'This batch was already taken by another rider.' },
    });

    await expect(poll.acceptBatchOffer(offer(1))).resolves.toEqual({
      ok: false,
      message: 'This batch was already taken by another rider.',
    });
    // The fake server still lists offer 1 and no poll has run since, so the empty list comes from
    // the refusal itself dropping the offer.
    expect(poll.getState().offers).toEqual([]);
    expect(running.shell.getState().acceptedIds.size).toBe(0);
  });
});
