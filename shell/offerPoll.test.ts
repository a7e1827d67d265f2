/*
 * Checks how the shell reads the shop's open batches, opens a card for one that rings here, and
 * takes a batch. The fake shop's `offers` list is what the next poll returns, so a test changes
 * that list and then advances the clock by `OFFER_POLL_MS`. The poll remembers which cards it has
 * opened for as long as the shell runs, so later steps of a test depend on the earlier ones.
 */
import { riderApi } from '../services/riderApi';

import { makeOffer } from '../test/factories/offer';
import { makeOrder } from '../test/factories/order';
import { fakeAppState } from '../test/fakes/appState';
import { fakeAudio } from '../test/fakes/audio';
import { fakeNotifications, makeNotification } from '../test/fakes/notifications';
import { OFFER_POLL_MS } from './offerPoll';
import { settle } from '../test/settle';
import { at, shellForEachTest } from '../test/shellHarness';

const { shop, start, startAt } = shellForEachTest();

// `hasNativeOffer` sits on the shared `riderApi` object; left true, it would keep the poll from
// opening cards in the tests that follow.
afterEach(() => {
  riderApi.hasNativeOffer = false;
});

const offerPolls = () => shop.calls('/offers').length;
/**
 * Advancing the timers fires the poll; `settle` then lets its reply reach the store before
 * anything is read.
 */
const wait = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
};

describe('the offer poll', () => {
  it('asks at once and every 8 s while on duty and in front', async () => {
    await start();
    expect(offerPolls()).toBe(1);
    // Three intervals make 24 s: the poll at the start plus three ticks gives 4. In the background
    // the timer is cleared, so the same wait adds none, and coming back polls at once for 5.
    await wait(OFFER_POLL_MS * 3);
    expect(offerPolls()).toBe(4);

    fakeAppState.set('background');
    await wait(OFFER_POLL_MS * 3);
    expect(offerPolls()).toBe(4);
    fakeAppState.set('active');
    await settle();
    expect(offerPolls()).toBe(5);
  });

  it('asks nothing off duty', async () => {
    // At this hour the rider is off duty, so the watched value is false and neither the first poll
    // nor the interval is set going.
    await startAt(at(23));
    await wait(OFFER_POLL_MS * 3);
    expect(offerPolls()).toBe(0);
  });

  it('keeps the held list while only the countdowns move', async () => {
    shop.offers = [makeOffer({ id: 5 }), makeOffer({ id: 6, ringing_me: true })];
    const shell = await start();
    const held = shell.getState().offers;
    // Both ids and both `ringing_me` flags are as before, so `pairsOf` yields the same text and
    // the new list is dropped. `toBe` checks identity, since an equal copy would still cause a
    // redraw.
    shop.offers = [
      makeOffer({ id: 5, seconds_left: 22 }),
      makeOffer({ id: 6, ringing_me: true, seconds_left: 22 }),
    ];
    await wait(OFFER_POLL_MS);
    expect(shell.getState().offers).toBe(held);

    // Offer 5 turning to ringing changes its pair from [5, false] to [5, true], which is enough to
    // replace the list.
    shop.offers = [makeOffer({ id: 5, ringing_me: true }), makeOffer({ id: 6, ringing_me: true })];
    await wait(OFFER_POLL_MS);
    expect(shell.getState().offers).not.toBe(held);
    expect(shell.getState().offers.map((o) => o.ringing_me)).toEqual([true, true]);
  });

  it('opens the card of an offer ringing here once; closed, it stays closed', async () => {
    shop.offers = [makeOffer({ id: 5 }), makeOffer({ id: 6, ringing_me: true })];
    const shell = await start();
    expect(shell.getState().shownOffer?.id).toBe(6);

    shell.actions.closeOffer();
    await settle();
    // Closing reads the list again at once, hence the second poll. Offer 6 still rings in that
    // reply, but its id is in `shownIds`, so the card stays shut.
    expect(offerPolls()).toBe(2);
    expect(shell.getState().shownOffer).toBeNull();
    await wait(OFFER_POLL_MS);
    expect(shell.getState().shownOffer).toBeNull();

    // Offer 6 comes first among the ringing ones and is passed over as already shown; 7 is new and
    // gets its card.
    shop.offers = [...shop.offers, makeOffer({ id: 7, ringing_me: true })];
    await wait(OFFER_POLL_MS);
    expect(shell.getState().shownOffer?.id).toBe(7);
  });

  it("rings on a push while an offer's card is open, through an order poll, and stops with the card", async () => {
    shop.offers = [makeOffer({ id: 6, ringing_me: true })];
    const shell = await start();
    fakeNotifications.receive(makeNotification({}, { title: 'Batch khula hai' }));
    await settle();
    expect(shell.getState().shownOffer?.id).toBe(6);
    expect(fakeAudio.playing()).toHaveLength(1);

    shell.actions.closeOffer();
    await settle();
    expect(fakeAudio.playing()).toHaveLength(0);
  });

  it('with the native offer display opens no card itself; the offers stay listed', async () => {
    // Set before the start, because the first poll already decides whether a card opens.
    riderApi.hasNativeOffer = true;
    shop.offers = [makeOffer({ id: 6, ringing_me: true })];
    const shell = await start();
    expect(shell.getState().shownOffer).toBeNull();
    expect(shell.getState().offers).toHaveLength(1);

    // The strip's tap takes the head of the list and does not look at `hasNativeOffer`.
    shell.actions.showFirstOffer();
    expect(shell.getState().shownOffer?.id).toBe(6);
  });

  it('a failed poll keeps what is held', async () => {
    shop.offers = [makeOffer({ id: 5 })];
    const shell = await start();
    shop.cut.add('/offers');
    await wait(OFFER_POLL_MS);
    expect(shell.getState().offers).toHaveLength(1);
  });
});

describe('acceptBatchOffer', () => {
  const taken = [
    makeOrder({ id: 201, status: 'confirmed', lat: 28.62, lng: 77.21 }),
    makeOrder({ id: 202, status: 'confirmed', lat: 28.63, lng: 77.21 }),
  ];

  it('takes the batch: its orders never ring, the ringing stops and the orders come', async () => {
    shop.offers = [makeOffer({ id: 5, ringing_me: true })];
    const shell = await start();
    await shell.actions.refreshOrders();
    shop.offers = [];
    shop.orders = taken;

    // The ids are marked as accepted before the orders are read again; the other way round, 201
    // and 202 would arrive as unknown orders and could ring.
    expect(await shell.actions.acceptBatchOffer(makeOffer({ id: 5 }))).toEqual({ ok: true });
    expect(shop.calls('/offers/5/accept')).toHaveLength(1);
    expect(shell.getState().offers).toEqual([]);
    expect([...shell.getState().acceptedIds]).toEqual([201, 202]);
    expect(shell.getState().orders.map((o) => o.id)).toEqual([201, 202]);
    expect(shell.getState().incomingOrder).toBeNull();
    expect(fakeAudio.playing()).toHaveLength(0);
  });

  it('refused: the offer leaves the list and the server’s message comes back', async () => {
    shop.offers = [makeOffer({ id: 5 }), makeOffer({ id: 6 })];
    const shell = await start();
    shop.refusals.set('/offers/5/accept', 'This batch was already taken by another rider.');

    // A refused batch is dropped from the held list without waiting for a poll, so offer 5 goes
    // and 6 stays.
    expect(await shell.actions.acceptBatchOffer(makeOffer({ id: 5 }))).toEqual({
      ok: false,
      message: 'This batch was already taken by another rider.',
    });
    expect(shell.getState().offers.map((o) => o.id)).toEqual([6]);
  });
});
