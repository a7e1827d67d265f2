/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
import { offlineQueue } from '../../services/offlineQueue';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Order } from '../../services/orders';
import { makeOrder } from '../../test/factories/order';
import { fakeDialogs } from '../../test/fakes/dialogs';
import { fakeHttp } from '../../test/fakes/http';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeLinks } from '../../test/fakes/links';
import { fakeLogger } from '../../test/fakes/logger';
import { fakeToast } from '../../test/fakes/toast';
import { answerAtTheDoor } from '../handover/testing/doorReplies';
import type { DoorReplies } from '../handover/testing/doorReplies';
import { OrderDetailModal } from './OrderDetailModal';
import type { OrderDetailModalProps } from './OrderDetailModal';

// Jest hoists this call above the imports, so the factory has to `require` the package's own mock
// inside itself rather than refer to an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * Advancing by 0 ms runs timers already due and lets pending promise callbacks finish; `act` makes
 * React apply the resulting state before the next assertion.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * `getByRole` throws when nothing matches, so checks that a button is absent go through
 * `queryByRole` instead.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The rows cover the fallbacks of an item: one with quantity, weight and subtotal; one with an
 * empty name, zero weight, no quantity and just a unit price; one with quantity 0 and no price.
 * The money is chosen so that total and amount due differ: 1000 - 300 = 700.
 */
const ORDER = makeOrder({
  id: 104,
  status: 'out_for_delivery',
  delivery_slot: '6-8 PM',
  total_amount: 1000,
  advance_amount: 300,
  payment_mode: 'PARTIAL',
  items: [
    { product_name: 'Kaju 500 g', quantity: 2, weight_grams: 500, subtotal: 250.5 },
    { product_name: '', weight_grams: 0, price_per_unit: 120 },
    { product_name: 'Badam', quantity: 0 },
  ],
});

/**
 * Renders the sheet and waits for its first fetch to settle. The returned `door` lets a test
 * change the server's reply later, and `props` gives access to the callback mocks. An `order`
 * passed here should keep id 104, because that is the `orderId` the sheet asks for.
 */
async function show(
  over: Partial<OrderDetailModalProps> = {},
  replies: Partial<DoorReplies> = {},
  order: Order = ORDER,
) {
  const props: OrderDetailModalProps = {
    orderId: 104,
    visible: true,
    riderId: 17,
    onClose: jest.fn(),
    onSelectRouteStop: jest.fn(),
    onRequestDeliver: jest.fn(),
    onReported: jest.fn(),
    ...over,
  };
  // The replies must be in place before the render, since the sheet starts its fetch once it is
  // mounted.
  const door = answerAtTheDoor(order, replies);
  const view = await render(<OrderDetailModal {...props} />);
  await settle();
  return { props, door, view };
}

// The clock is pinned, and the fakes are reset because they are module-level objects shared
// between tests: a leftover request, toast or queued report would otherwise be counted by the next
// test.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 11, 0).getTime() });
  for (const fake of [fakeHttp, fakeDialogs, fakeToast, fakeLinks, fakeLogger, fakeKeyValueStore])
    fake.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('OrderDetailModal', () => {
  it('shows the order fetched fresh: customer, items and what to collect', async () => {
    await show();
    expect(screen.getByText('Order #104')).toBeOnTheScreen();
    expect(screen.getByText('Slot: 6-8 PM')).toBeOnTheScreen();
    expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
    expect(screen.getByText('Order Items (3)')).toBeOnTheScreen();
    // As the shop sent them: 250.5 stays 250.5, a unit price stands in, nothing reads ₹0.
    expect(screen.getByText('₹250.5')).toBeOnTheScreen();
    // This row has no subtotal, so its unit price of 120 is printed instead.
    expect(screen.getByText('₹120')).toBeOnTheScreen();
    expect(screen.getByText('₹0')).toBeOnTheScreen();
    expect(screen.getByText('2x')).toBeOnTheScreen();
    // Both the missing quantity and the quantity of 0 are shown as 1.
    expect(screen.getAllByText('1x')).toHaveLength(2);
    expect(screen.getByText('500g')).toBeOnTheScreen();
    // An empty product name falls back to this generic label.
    expect(screen.getByText('Dry Fruits item')).toBeOnTheScreen();
    expect(screen.getByText('Collect at door · PARTIAL')).toBeOnTheScreen();
    expect(screen.getByText('₹1,000')).toBeOnTheScreen();
    // What is left to collect after the advance: 1000 - 300 = 700.
    expect(screen.getByText('₹700')).toBeOnTheScreen();

    // The number comes from the `makeOrder` defaults, as `ORDER` sets none.
    await fireEvent.press(button('Call Customer (9876543210)'));
    expect(fakeLinks.opened).toEqual(['tel:9876543210']);
  });

  it('a paid order has nothing to collect', async () => {
    // With an empty item list the items card shows the standard package text instead of rows.
    await show({}, {}, makeOrder({ id: 104, payment_status: 'PAID', items: [] }));
    expect(screen.getByText('Already paid')).toBeOnTheScreen();
    expect(screen.getByText('Standard delivery package')).toBeOnTheScreen();
    expect(screen.getAllByText('₹0')).toHaveLength(1);
  });

  it('waits with a spinner, and shows the report and the actions only once the order is there', async () => {
    // The reply stays pending after `settle`, so `loading` is still true and the spinner stands in
    // place of the whole scroll body, buttons included.
    await show({}, { details: 'hang' });
    expect(screen.getByText('Loading order details...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Report an issue / cancel' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Navigate Stop' })).toBeNull();
  });

  it('after a failed fetch claims nothing, says so and fetches again on "Try again"', async () => {
    // No `listedOrder` is given, so after the failure `shownOrder` yields null, and the cards, the
    // report and the actions, which depend on an order, are left out.
    const { props, door } = await show({}, { details: 'offline' });
    expect(screen.getByText('The details of this order could not be loaded.')).toBeOnTheScreen();
    // These three texts are what the cards would print for an empty order. "Already paid" is the
    // costly one: a rider could leave without collecting the money.
    expect(screen.queryByText('No address provided')).toBeNull();
    expect(screen.queryByText('Order Items (0)')).toBeNull();
    expect(screen.queryByText('Already paid')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Report an issue / cancel' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Navigate Stop' })).toBeNull();
    expect(
      fakeLogger.lines.some((line) => line.text.includes('Failed to load order details:')),
    ).toBe(true);

    // The reply is swapped after the first fetch has failed, so the order can come solely from the
    // second fetch.
    door.details = ORDER;
    await fireEvent.press(button('Try again'));
    await settle();
    expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
    expect(screen.queryByText('The details of this order could not be loaded.')).toBeNull();
    await fireEvent.press(button('Close'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('offline, shows the order as the list has it, with its money due and its actions', async () => {
    // Without `items` in the list's record the sheet cannot know them, so the items card is left
    // out rather than claiming "Order Items (0)".
    const listed = makeOrder({ id: 104, total_amount: 450, payment_mode: 'COD', items: undefined });
    const { props } = await show({ listedOrder: listed }, { details: 'offline' });
    expect(
      screen.getByText(
        'The latest details could not be loaded. This is the order as your list has it.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('House 5, Green Park Colony, New Delhi')).toBeOnTheScreen();
    expect(screen.getByText('Collect at door · COD')).toBeOnTheScreen();
    // Nothing was paid in advance, so the total and the amount to collect are the same figure.
    expect(screen.getAllByText('₹450')).toHaveLength(2);
    expect(screen.queryByText('Already paid')).toBeNull();
    expect(screen.queryByText(/^Order Items/)).toBeNull();
    expect(button('Report an issue / cancel')).toBeOnTheScreen();
    await fireEvent.press(button('Deliver Order'));
    expect(props.onRequestDeliver).toHaveBeenCalledWith(listed);
  });

  // `isOnTheRoad` decides about "Deliver Order", while "Navigate Stop" is offered for these four
  // statuses alike.
  it.each([
    ['out_for_delivery', true],
    ['rider_arrived', true],
    ['confirmed', false],
    ['delivered', false],
  ])('an order %s offers "Deliver Order": %p', async (status, offered) => {
    const { props } = await show({}, {}, makeOrder({ id: 104, status }));
    await fireEvent.press(button('Navigate Stop'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onSelectRouteStop).toHaveBeenCalledWith(expect.objectContaining({ id: 104 }));
    // The sheet is still rendered after `onClose`, because the mock does not change the `visible`
    // prop; that is why its buttons can be queried here.
    expect(screen.queryByRole('button', { name: 'Deliver Order' }) !== null).toBe(offered);
  });

  it('"Deliver Order" closes the sheet and asks for the handover of the fetched order', async () => {
    const { props } = await show();
    await fireEvent.press(button('Deliver Order'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The slot is set on `ORDER` and no list record is passed, so matching it shows that the
    // fetched order is handed on.
    expect(props.onRequestDeliver).toHaveBeenCalledWith(
      expect.objectContaining({ id: 104, delivery_slot: '6-8 PM' }),
    );
  });
});

describe('the issue report', () => {
  // Opens the reason list, picks the reason with status "failed" and stops at the unanswered
  // dialog, so that the calling test decides between "Back" and "Confirm".
  async function chooseNobodyThere(replies: Partial<DoorReplies> = {}) {
    const view = await show({}, replies);
    await fireEvent.press(button('Report an issue / cancel'));
    expect(screen.getByText('What happened?')).toBeOnTheScreen();
    // The order's actions are hidden while the reason list is open.
    expect(screen.queryByRole('button', { name: 'Navigate Stop' })).toBeNull();
    await fireEvent.press(button('Nobody at the address'));
    expect(fakeDialogs.open()).toMatchObject({
      title: 'Nobody at the address',
      message: 'Mark order #104 as failed?',
    });
    return view;
  }

  // A function rather than a value, so the requests are read at the moment of the assertion.
  const reports = () => fakeHttp.callsTo('/update-status').map((call) => call.body);

  it('asks first; "Back" sends nothing and leaves the list open', async () => {
    await chooseNobodyThere();
    await fakeDialogs.press('Back');
    await settle();
    expect(reports()).toEqual([]);
    expect(screen.getByText('What happened?')).toBeOnTheScreen();
  });

  it('online: the report reaches the shop, the lists refresh and the sheet closes', async () => {
    const { props } = await chooseNobodyThere();
    await fakeDialogs.press('Confirm');
    await settle();
    // Comparing the whole array also proves that a single request went out. The note is the
    // reason's label behind "Rider: ".
    expect(reports()).toEqual([
      {
        order_id: 104,
        delivery_boy_id: 17,
        status: 'failed',
        note: 'Rider: Nobody at the address',
      },
    ]);
    expect(fakeToast.last()).toEqual({ text: 'Order #104 marked failed', length: 'long' });
    expect(props.onReported).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('offline: the report is kept for the sync and the sheet closes without a refresh', async () => {
    const { props } = await chooseNobodyThere({ status: 'offline' });
    await fakeDialogs.press('Confirm');
    await settle();
    // `toMatchObject` leaves room for further fields of the kept action, such as its id, but the
    // array must still hold exactly one entry.
    expect(await offlineQueue.read()).toMatchObject([
      {
        type: 'report_issue',
        riderId: 17,
        orderId: 104,
        status: 'failed',
        reason: 'Nobody at the address',
      },
    ]);
    expect(fakeToast.last()?.text).toBe('No internet — the report is saved and will upload.');
    // `onReported` stands for a report that reached the server; a kept one has not, so there is
    // nothing new for the lists to fetch.
    expect(props.onReported).not.toHaveBeenCalled();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // This refusal is not taken as the order being settled already, so the outcome is "refused": the
  // sheet stays open and the rider can pick another reason.
  it("refused: the shop's words are shown and the list stays open", async () => {
    const { props } = await chooseNobodyThere({
      status: { refuse: 'Order #104 cannot transition from delivered to failed' },
    });
    await fakeDialogs.press('Confirm');
    await settle();
    expect(fakeToast.last()?.text).toBe('Order #104 cannot transition from delivered to failed');
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByText('What happened?')).toBeOnTheScreen();
    // A refused report is not queued, since the sync would otherwise send it again later.
    expect(await offlineQueue.read()).toEqual([]);
  });

  it('offers no report without a rider', async () => {
    // The order itself still loads; just the report section depends on `store.rider()`.
    await show({ riderId: null });
    expect(screen.queryByRole('button', { name: 'Report an issue / cancel' })).toBeNull();
  });
});
