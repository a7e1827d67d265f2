/*
 * Checks what the incoming call shows of an order and how its slide behaves over time. The first
 * group feeds orders to `callFacts` and compares the resulting texts. The second renders the modal
 * and drives it as the shell would, by changing `order` and `busy` through rerenders while a
 * simulated pan gesture does the accepting. The clock is fake, so recovery and the card's drop
 * move only when a test advances it, and each test must send the track's layout before it slides.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { LatLng } from '../../services/geo';
import type { Order } from '../../services/orders';
import { makeOrder } from '../../test/factories/order';
import { fakeHaptics } from '../../test/fakes/haptics';
import { callFacts, kilometres } from './incomingCall';
import { IncomingOrderCallModal, RECOVER_MS } from './IncomingOrderCallModal';

/** Where the finger goes down on the knob, in window coordinates. */
const FINGER_DOWN = 40;

/**
 * Stands in for the rider's position as well, so an order placed with `northOf(2400)` is 2.4 km
 * away.
 */
const SHOP: LatLng = { latitude: 28.6139, longitude: 77.209 };

/** A pin `metres` due north of the shop. */
const northOf = (metres: number) => ({
  lat: SHOP.latitude + (metres / 6371000) * (180 / Math.PI),
  lng: SHOP.longitude,
});

describe('what the call shows of an order', () => {
  // The unrounded distance decides the format: 9960 m is under 10 km and keeps its decimal as
  // 10.0, while 10400 m loses it. 9940 and 9960 lie 10 m either side of the 9950 m rounding edge,
  // so small float errors in the pin cannot flip a row.
  it.each([
    [9960, '10.0 km'],
    [9940, '9.9 km'],
    [10400, '10 km'],
    [420, '0.4 km'],
  ])('%p m reads %p', (metres, text) => {
    expect(kilometres(metres)).toBe(text);
    expect(callFacts(makeOrder({ id: 5, ...northOf(metres) }), SHOP).distance).toBe(text);
  });

  // The pill shows what is left to collect and the total shows the whole bill, so 1000 with 300 in
  // advance gives 700 and 1,000. An unreadable amount counts as 0, which leaves nothing to collect
  // and so reads PAID even for COD.
  it.each<[string, Partial<Order>, Record<string, unknown>]>([
    [
      'cash on delivery',
      { id: 7, customer_name: 'Meena', payment_mode: 'COD', total_amount: '1249.6' },
      {
        headline: 'Meena',
        pill: { text: 'COD ₹1,250', look: 'amber' },
        total: '₹1,250',
        collect: true,
      },
    ],
    [
      'a partly prepaid COD order: the rest in the pill, the whole bill after Kul',
      { id: 7, payment_mode: 'PARTIAL', total_amount: 1000, advance_amount: 300 },
      { pill: { text: 'COD ₹700', look: 'amber' }, total: '₹1,000', collect: true },
    ],
    [
      'paid online',
      { id: 7, payment_mode: 'UPI', payment_status: 'paid', total_amount: 1620 },
      { pill: { text: 'PAID', look: 'green' }, total: '₹1,620', collect: false },
    ],
    [
      'an empty name and a bad amount',
      { id: 7, customer_name: '  ', total_amount: 'abc', payment_mode: 'COD' },
      { headline: 'Order #7', pill: { text: 'PAID', look: 'green' }, total: '₹0' },
    ],
    [
      'no pin and no items list',
      { id: 7, lat: undefined, lng: undefined, items: undefined },
      { distance: null, items: 0 },
    ],
  ])('%s', (_, fields, expected) => {
    // Matching is partial: a row checks just the fields it names, and the rest of the facts may
    // change without failing it.
    expect(callFacts(makeOrder(fields), SHOP)).toMatchObject(expected);
  });
});

describe('IncomingOrderCallModal', () => {
  const ORDER = makeOrder({
    id: 201,
    customer_name: 'Meena Sharma',
    delivery_address: 'House 5, Green Park Colony, Delhi',
    payment_mode: 'COD',
    total_amount: 450,
    items: [{ product_name: 'Atta' }, { product_name: 'Dal' }],
    ...northOf(2400),
  });

  beforeEach(() => {
    jest.useFakeTimers();
    fakeHaptics.reset();
  });
  afterEach(() => jest.useRealTimers());

  // Without an `onAccept` argument each call makes a new mock, so a test that counts acceptances
  // has to pass its own to every rerender.
  function call(order: Order | null, busy = false, onAccept = jest.fn()) {
    return (
      <IncomingOrderCallModal order={order} busy={busy} riderLocation={SHOP} onAccept={onAccept} />
    );
  }

  async function slideToEnd() {
    // The test renderer measures nothing, so the track gets its width by hand. Even against the
    // full 322, a drag of 300 is about 93 %, past the `ACCEPT_THRESHOLD` of 0.85.
    await fireEvent(screen.getByTestId('accept-slide'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 322, height: 62 } },
    });
    await act(async () => {
      fireGestureHandler(getByGestureTestId('accept-slide'), [
        { state: State.BEGAN, translationX: 0, absoluteX: FINGER_DOWN },
        { state: State.ACTIVE, translationX: 300, absoluteX: FINGER_DOWN + 300 },
        { state: State.END, translationX: 300, absoluteX: FINGER_DOWN + 300 },
      ]);
    });
    // About one frame, enough for work queued by the gesture and far too short for the
    // `RECOVER_MS` timer to run out.
    await act(() => jest.advanceTimersByTime(16));
  }

  // The name must match exactly, so finding the slider already proves which label it shows.
  const label = (text: string) => screen.getByRole('adjustable', { name: text });
  // Reads the vertical offset from the first transform, which is the one `RingingLayer` animates:
  // `DROP_FROM` at the start, 0 once the card rests.
  const cardDrop = () =>
    (
      getAnimatedStyle(screen.getByTestId('incoming-order-call')).transform as {
        translateY: number;
      }[]
    )[0].translateY;

  it('draws nothing without an order', async () => {
    await render(call(null));
    expect(screen.toJSON()).toBeNull();
  });

  it('shows who the order is for, the money, the area and the three facts', async () => {
    await render(call(ORDER));

    // Strings match a whole text, so 'Green Park' also proves that the house number, 'Colony' and
    // the city are left out of the area line.
    for (const text of [
      'Naya Order!',
      '#201 · aapko diya gaya',
      'Meena Sharma',
      'COD ₹450',
      'Kul ₹450',
      'Green Park',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Doori: 2.4 km')).toBeOnTheScreen();
    expect(screen.getByLabelText('Items: 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Paisa: Lena hai')).toBeOnTheScreen();
    expect(label('Slide karke Accept karo')).toBeOnTheScreen();
  });

  it('without a pin shows only the Items and Paisa tiles; paid reads PAID and Mil gaya', async () => {
    await render(
      call(makeOrder({ id: 9, lat: undefined, lng: undefined, payment_status: 'PAID' })),
    );

    expect(screen.queryByText('Doori')).toBeNull();
    expect(screen.getByText('Items')).toBeOnTheScreen();
    expect(screen.getByText('PAID')).toBeOnTheScreen();
    expect(screen.getByLabelText('Paisa: Mil gaya')).toBeOnTheScreen();
  });

  it('a failed acceptance: taking it while busy, the order yours, then ready again 2.5 s after', async () => {
    const onAccept = jest.fn();
    const view = await render(call(ORDER, false, onAccept));
    await slideToEnd();
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(fakeHaptics.buzzes).toEqual(['success']);

    // Going busy clears the recovery timer that the slide itself started, since the effect runs
    // anew when `busy` changes.
    await view.rerender(call(ORDER, true, onAccept));
    expect(label('Le rahe hain…')).toBeOnTheScreen();
    expect(screen.getByTestId('icon:checkmark')).toBeOnTheScreen();
    // However long the shell takes, the call waits for it.
    await act(() => jest.advanceTimersByTime(RECOVER_MS * 2));
    expect(label('Le rahe hain…')).toBeOnTheScreen();

    // The full 2500 ms count from here: at 2499 the label still stands, and one more millisecond
    // clears `accepted` and raises the attempt number.
    await view.rerender(call(ORDER, false, onAccept));
    expect(label('✓ Order aapka!')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(RECOVER_MS - 1));
    expect(label('✓ Order aapka!')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(label('Slide karke Accept karo')).toBeOnTheScreen();

    // The new attempt changes the slider's reset key from 201:0 to 201:1, and this second slide
    // proves that the knob really works again.
    await slideToEnd();
    expect(onAccept).toHaveBeenCalledTimes(2);
  });

  it('a touch while another action runs does not take the order', async () => {
    const onAccept = jest.fn();
    await render(call(ORDER, true, onAccept));
    await slideToEnd();
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('a new order while the last one is being taken drops in afresh, ready to slide', async () => {
    const onAccept = jest.fn();
    const view = await render(call(ORDER, false, onAccept));
    // Long enough for the drop spring to settle, so a later jump upwards can come only from the
    // new order.
    await act(() => jest.advanceTimersByTime(2000));
    expect(cardDrop()).toBeCloseTo(0, 0);
    await slideToEnd();
    await view.rerender(call(ORDER, true, onAccept));

    // `busy` stays true on purpose: the new id alone has to forget the old slide and restart the
    // drop.
    await view.rerender(call(makeOrder({ ...ORDER, id: 202 }), true, onAccept));
    // The drop restarts at -400; the looser bound leaves room for a few frames of the spring.
    expect(cardDrop()).toBeLessThan(-300);
    expect(screen.getByText('#202 · aapko diya gaya')).toBeOnTheScreen();
    expect(label('Slide karke Accept karo')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(2000));
    expect(cardDrop()).toBeCloseTo(0, 0);
  });
});
