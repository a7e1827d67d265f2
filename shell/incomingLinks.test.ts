/*
 * Runs a whole shell against a fake shop, feeds it links as the phone would, and judges the
 * outcome by the requests the shop received and the state the shell ended in. A link reaches the
 * shell either as the launch URL, set before start, or as an event emitted while it runs. Time is
 * faked: tests advance the clock to bring the next poll and call settle() to let pending promises
 * finish before they look.
 */
import type { Order } from '../services/riderApi';
import { makeOrder } from '../test/factories/order';
import { fakeLinks } from '../test/fakes/links';
import { fakeRiderOffer, installNativeModule } from '../test/fakes/native';
import { fakeToast } from '../test/fakes/toast';
import { OFFER_TAKEN } from './incomingLinks';
import { settle } from '../test/settle';
import { shellForEachTest } from '../test/shellHarness';

const ORDER_LINK = 'dodidirudodurav://order?accept=201';
const OFFER_LINK = 'dodidirudodurav://offer?accept=5';
const order = (status: string): Order => makeOrder({ id: 201, status, lat: 28.62, lng: 77.21 });

const { shop, start, stop } = shellForEachTest();

/**
 * Counts status updates for order 201 alone, so the update another test sends for order 202 does
 * not blur the result.
 */
const starts = () =>
  shop
    .calls('/update-status')
    .filter((call) => (call.body as { order_id: number }).order_id === 201);
const longNotices = () => fakeToast.shown.filter((t) => t.length === 'long').map((t) => t.text);

describe('an order link', () => {
  // At start no order is listed, so the link's id is kept. The poll then lists 201, the change of
  // the orders list runs the accept, and the id, marked accepted when the link came, leaves
  // nothing ringing.
  it('that launched the app takes the order once the poll lists it', async () => {
    fakeLinks.setInitialUrl(ORDER_LINK);
    const shell = await start([]);
    expect(starts()).toHaveLength(0);

    shop.orders = [order('pending')];
    await jest.advanceTimersByTimeAsync(15000);
    await settle();
    expect(starts().map((call) => call.body)).toEqual([
      { order_id: 201, status: 'out_for_delivery', delivery_boy_id: 17 },
    ]);
    expect(shell.getState().ringingOrderId).toBeNull();
    expect(shell.getState().tab).toBe('route');
  });

  it('delivered twice is handled once', async () => {
    const shell = await start([order('confirmed')]);
    fakeLinks.emitUrl(ORDER_LINK);
    fakeLinks.emitUrl(ORDER_LINK);
    await settle();
    // The shop lists the order as confirmed once more. The kept id was cleared at the first
    // accept, so this poll must not start the order a second time.
    shop.orders = [order('confirmed')];
    await jest.advanceTimersByTimeAsync(15000);
    await settle();
    expect(starts()).toHaveLength(1);
    expect(shell.getState().tab).toBe('route');
  });

  it('that arrives while another action runs takes the order once that action ends', async () => {
    const other = makeOrder({ id: 202, status: 'confirmed', lat: 28.63, lng: 77.21 });
    const shell = await start([order('pending'), other]);
    // Holding the reply for order 202 keeps busy true, and the link then finds its order listed
    // but may not take it yet.
    const release = shop.hold('/update-status');
    const starting = shell.actions.applyStatus(other, 'out_for_delivery');
    await settle();
    expect(shell.getState().busy).toBe(true);

    fakeLinks.emitUrl(ORDER_LINK);
    await settle();
    expect(starts()).toHaveLength(0);
    // The end of the first action flips busy to false, and that change alone retries the accept;
    // no poll is needed.
    release();
    await starting;
    await settle();

    expect(starts().map((call) => call.body)).toEqual([
      { order_id: 201, status: 'out_for_delivery', delivery_boy_id: 17 },
    ]);
    expect(shop.orders.find((o) => o.id === 201)?.status).toBe('out_for_delivery');
  });

  // An order on the road is selected and shown on the route. A finished one matches neither branch
  // of the accept, so the tab stays at home.
  it.each([
    ['out_for_delivery', 'route', 0],
    ['rider_arrived', 'route', 0],
    ['delivered', 'home', 0],
    ['cancelled', 'home', 0],
  ])('for an order already %s opens the %s tab and starts nothing', async (status, tab, sent) => {
    const shell = await start([order(status)]);
    fakeLinks.emitUrl(ORDER_LINK);
    await settle();
    expect(shell.getState().tab).toBe(tab);
    expect(starts()).toHaveLength(sent);
    if (tab === 'route') expect(shell.getState().selectedOrderId).toBe(201);
  });
});

describe('an offer link', () => {
  it('takes the batch, closes the native display and shows the orders list', async () => {
    // The fake module goes in before the shell starts, so the dismissal can be seen. The id
    // reaches it as the text '5', not as a number.
    const native = installNativeModule('RiderOffer', fakeRiderOffer());
    const shell = await start();
    fakeLinks.emitUrl(OFFER_LINK);
    await settle();
    expect(shop.calls('/offers/5/accept')).toHaveLength(1);
    expect(native.dismiss).toHaveBeenCalledWith('5');
    expect(longNotices()).toEqual([OFFER_TAKEN]);
    expect(shell.getState().tab).toBe('shipments');
  });

  it('for a batch another rider took shows the server’s message and keeps the tab', async () => {
    shop.refusals.set('/offers/5/accept', 'This batch was already taken by another rider.');
    const shell = await start();
    // Leaving the first tab beforehand makes "keeps the tab" provable: a refused batch must not
    // move the rider to the orders list.
    shell.actions.setTab('history');
    fakeLinks.emitUrl('https://shop.example/offer?accept=5');
    await settle();
    expect(longNotices()).toEqual(['This batch was already taken by another rider.']);
    expect(shell.getState().tab).toBe('history');
  });

  // The URL is recorded before the request goes out, so a second delivery is dropped even while
  // the first is still unanswered.
  it('delivered twice is sent once', async () => {
    await start();
    fakeLinks.emitUrl(OFFER_LINK);
    fakeLinks.emitUrl(OFFER_LINK);
    await settle();
    expect(shop.calls('/offers/5/accept')).toHaveLength(1);
  });
});

// An id that is no number yields no order, so nothing is marked accepted. Teardown must also take
// the URL listener off.
it('other links are ignored, and no link is heard after the shell goes', async () => {
  const shell = await start([order('pending')]);
  fakeLinks.emitUrl('dodidirudodurav://order?accept=abc');
  fakeLinks.emitUrl('https://shop.example/help');
  await settle();
  expect(shell.getState().acceptedIds.size).toBe(0);
  stop();
  expect(fakeLinks.urlListenerCount()).toBe(0);
});
