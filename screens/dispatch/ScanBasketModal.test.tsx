/*
 * Plays the rider against the rendered modal: codes go in through the fake camera or the typed
 * field, requests are answered by the handler that `serve` installs, and the checks read the
 * screen, the toasts, the buzzes and the bodies sent to `/assign-batch`. The clock is faked, so
 * `settle` lets promises finish while time stands still, and `wait` moves time for the flash and
 * the repeat window. Server answers and camera permission have to be set before the step that uses
 * them, mostly before `open`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Order } from '../../services/orders';
import { makeOrder } from '../../test/factories/order';
import { fakeCamera } from '../../test/fakes/camera';
import { fakeHaptics } from '../../test/fakes/haptics';
import { fakeHttp, hang } from '../../test/fakes/http';
import type { FakeCall, FakeReply } from '../../test/fakes/http';
import { fakeToast } from '../../test/fakes/toast';
import { FLASH_MS, REPEAT_WINDOW_MS } from './scanBasket';
import { ScanBasketModal } from './ScanBasketModal';

const RIDER_ID = 17;

/** Lets replies and the updates they cause land, without moving the clock. */
const settle = () =>
  act(async () => {
    // A reply passes through several awaits before it reaches the screen, and each may queue the
    // next, so one round could stop halfway.
    for (let round = 0; round < 10; round += 1) await jest.advanceTimersByTimeAsync(0);
  });
/**
 * The digits before the dot are the order id. The whole text, suffix included, is what a signed
 * batch sends as its token.
 */
const SIGNED_201 = '201.9f86d081884c7d65';
const SIGNED_202 = '202.4b227777d4dd1fc6';

/**
 * Order 202 has an empty name and its amount as a string, which exercises the "Order #202"
 * headline and the reading of text amounts.
 */
const ORDERS: Record<number, Order> = {
  201: makeOrder({
    id: 201,
    customer_name: 'Meena',
    delivery_address: 'House 5, Green Park',
    total_amount: 1250,
  }),
  202: makeOrder({
    id: 202,
    customer_name: '',
    delivery_address: 'B-12, Hauz Khas',
    total_amount: '99.5',
  }),
  203: makeOrder({
    id: 203,
    customer_name: 'Ravi',
    delivery_address: 'Lado Sarai',
    total_amount: 300,
  }),
};

const ok = (data: unknown, message = 'ok'): FakeReply => ({
  json: { success: true, data, message },
});

type Route = (call: FakeCall) => FakeReply | Promise<FakeReply>;

/** The shop's server: order details by id, and what it answers a batch assignment. */
function serve({ details, assign }: { details?: Route; assign?: Route } = {}) {
  // Every test starts with the default handler from `beforeEach`; a second `serve` call in a test
  // takes over from it.
  fakeHttp.handle((call) => {
    if (call.path.endsWith('/order-details')) {
      if (details) return details(call);
      // An id outside the table, such as 999, finds no order and gets the 404 that takes a bag out
      // of the basket.
      const order = ORDERS[Number(call.query.get('order_id'))];
      return order ? ok(order) : { status: 404, json: { success: false, message: 'Not found' } };
    }
    // The default answer names no order ids, yet `onDispatched` is expected to get [201, 202]:
    // with an empty list the ids come from the basket itself.
    if (call.path.endsWith('/assign-batch'))
      return assign ? assign(call) : ok({ order_ids: [] }, '2 orders assigned to Ravi Kumar.');
    return { status: 404, json: { success: false, message: 'Not found' } };
  });
}

let onClose: jest.Mock;
let onDispatched: jest.Mock;

beforeEach(() => {
  // Faked before anything renders, so the timers the modal sets are the ones `wait` moves.
  jest.useFakeTimers({ now: new Date('2026-12-22T10:00:00+05:30') });
  fakeCamera.reset();
  fakeHaptics.reset();
  fakeHttp.reset();
  fakeToast.reset();
  serve();
  onClose = jest.fn();
  onDispatched = jest.fn(async () => undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * Reads the two mocks when called, so it must run after `beforeEach` has made them; calling it
 * with false gives the closed modal for a rerender.
 */
const modal = (visible = true) => (
  <ScanBasketModal
    visible={visible}
    riderId={RIDER_ID}
    onClose={onClose}
    onDispatched={onDispatched}
  />
);

/**
 * The permission is unknown until it has been read, so the camera area is ready to check only
 * after settling.
 */
async function open() {
  const view = await render(modal());
  await settle();
  return view;
}

/**
 * Also lets the details request finish, so after this call a bag shows its loaded address unless
 * the test holds or fails that request.
 */
async function scan(text: string) {
  await act(async () => fakeCamera.scan(text));
  await settle();
}
/**
 * Moves the clock inside `act`, so updates made by timers are on the screen when it returns.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Matched by its beginning because the label carries the count; looked up anew on each call to see
 * the current state.
 */
const startButton = () => screen.getByRole('button', { name: /^Start delivery/ });
const assigned = () => fakeHttp.callsTo('/assign-batch').map((call) => call.body);

describe('ScanBasketModal', () => {
  it('starts empty, then lists each scanned bag with its details once they arrive', async () => {
    // The details never arrive, which keeps the bag in its loading state for the checks below.
    serve({ details: () => hang() });
    await open();
    expect(screen.getByText('Scan challans')).toBeOnTheScreen();
    expect(screen.getByText('Nothing in the basket yet.')).toBeOnTheScreen();
    expect(startButton()).toHaveAccessibleName('Start delivery (0 orders)');
    expect(startButton()).toBeDisabled();

    // The spaces around the code are dropped: it still counts as order 201.
    await scan(` ${SIGNED_201} `);
    expect(screen.getByText('Order #201')).toBeOnTheScreen();
    expect(screen.getByText('Loading address…')).toBeOnTheScreen();
    expect(screen.getByLabelText('1 in the basket')).toBeOnTheScreen();
    expect(startButton()).toHaveAccessibleName('Start delivery (1 order)');
    expect(fakeHaptics.buzzes).toEqual(['success']);
    expect(screen.getByTestId('scan-flash-ok')).toBeOnTheScreen();
    // The flash is gone at exactly FLASH_MS, not a tick later.
    await wait(FLASH_MS);
    expect(screen.queryByTestId('scan-flash-ok')).toBeNull();
  });

  it('shows the name, address and bill once loaded; a nameless order keeps its number', async () => {
    await open();
    await scan(SIGNED_201);
    await scan(SIGNED_202);

    // With a name, the number moves down to the address line; without one, the number is the
    // headline.
    expect(screen.getByText('Meena')).toBeOnTheScreen();
    expect(screen.getByText('#201 · House 5, Green Park')).toBeOnTheScreen();
    expect(screen.getByText('₹1,250')).toBeOnTheScreen();
    expect(screen.getByText('Order #202')).toBeOnTheScreen();
    expect(screen.getByText('₹99.5')).toBeOnTheScreen();
  });

  it('counts a code held before the camera once, then refuses it as already scanned each 1.5 s', async () => {
    await open();
    await scan(SIGNED_201);
    // One millisecond short of the window the same code is still taken as the same reading: no
    // toast, no buzz.
    await wait(REPEAT_WINDOW_MS - 1);
    await scan(SIGNED_201);
    expect(fakeToast.texts()).toEqual([]);

    // Now exactly one window after the first scan. The silent reading in between did not restart
    // the window, or this scan would be silent too.
    await wait(1);
    await scan(SIGNED_201);
    expect(fakeToast.last()).toEqual({ text: 'Order #201 already scanned', length: 'short' });
    expect(fakeHaptics.buzzes).toEqual(['success', 'warning']);
    expect(screen.getByTestId('scan-flash-bad')).toBeOnTheScreen();
    // The refusal opened a new window, so a reading at the same moment adds no second toast.
    await scan(SIGNED_201);
    expect(fakeToast.texts()).toHaveLength(1);
    await wait(REPEAT_WINDOW_MS);
    await scan(SIGNED_201);
    expect(fakeToast.texts()).toHaveLength(2);
    // Only the address line begins with "#201 · ", so one match means one row.
    expect(screen.getAllByText(/^#201 · /)).toHaveLength(1);
  });

  it('handles a different code at once, and takes the plain code of a signed bag as the same order', async () => {
    await open();
    await scan(SIGNED_201);
    // A prefixed code without a signature is read as order 202, and no waiting is needed because
    // it differs from the last code.
    await scan('RIDAVUZIZO_ORDER_202');
    // The last code was that of 202, so this is no silent repeat; its id matches the signed bag
    // and it is refused as a duplicate.
    await scan('201');

    expect(screen.getByLabelText('2 in the basket')).toBeOnTheScreen();
    expect(fakeToast.texts()).toEqual(['Order #201 already scanned']);
  });

  // The last two begin with digits, so a leading number alone does not make an order code.
  it.each(['', 'hello', '201.xyz', '123456789012'])(
    'refuses %p as no order code: a red flash, an error buzz and nothing added',
    async (text) => {
      await open();
      await scan(text);

      expect(fakeToast.last()).toEqual({ text: 'Not an order barcode', length: 'short' });
      expect(fakeHaptics.buzzes).toEqual(['error']);
      expect(screen.getByTestId('scan-flash-bad')).toBeOnTheScreen();
      expect(screen.getByText('Nothing in the basket yet.')).toBeOnTheScreen();
    },
  );

  it('takes a bag out with its bin; the same code may then go in again, and late details of the removed one are dropped', async () => {
    let answer: ((reply: FakeReply) => void) | null = null;
    // `answer` is set when the details request is made, so it can be called only after the scan.
    serve({ details: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    await open();
    await scan(SIGNED_201);
    await fireEvent.press(screen.getByRole('button', { name: 'Remove order #201' }));
    expect(screen.getByText('Nothing in the basket yet.')).toBeOnTheScreen();

    // The reply lands after the removal and must neither bring the row back nor show its name.
    await act(async () => answer?.(ok(ORDERS[201])));
    await settle();
    expect(screen.queryByText('Meena')).toBeNull();

    // Past the repeat window, a bag still held in the basket would be refused with a toast; none
    // comes, so the removal took full effect.
    await wait(REPEAT_WINDOW_MS);
    await scan(SIGNED_201);
    expect(screen.getByText('Order #201')).toBeOnTheScreen();
    expect(fakeToast.texts()).toEqual([]);
  });

  it('keeps an entry whose details failed to load as loading, and still sends it', async () => {
    // Unlike a 404, a server failure says nothing about the order, so the bag stays.
    serve({ details: () => ({ status: 500, text: 'oops' }) });
    await open();
    await scan(SIGNED_201);
    expect(screen.getByText('Loading address…')).toBeOnTheScreen();

    await fireEvent.press(startButton());
    await settle();
    // The batch is built from the scanned token, so it does not need the details.
    expect(assigned()).toEqual([{ delivery_boy_id: RIDER_ID, order_tokens: [SIGNED_201] }]);
  });

  it('all signed: sends the tokens, says what the server said, and hands over to the shell', async () => {
    await open();
    await scan(SIGNED_201);
    await scan(SIGNED_202);
    expect(screen.queryByText(/codes are unsigned/)).toBeNull();

    await fireEvent.press(startButton());
    await settle();

    // The tokens go in scan order, and the body carries no `order_ids`.
    expect(assigned()).toEqual([
      { delivery_boy_id: RIDER_ID, order_tokens: [SIGNED_201, SIGNED_202] },
    ]);
    expect(fakeToast.last()).toEqual({ text: '2 orders assigned to Ravi Kumar.', length: 'long' });
    expect(onDispatched).toHaveBeenCalledTimes(1);
    expect(onDispatched).toHaveBeenCalledWith([201, 202]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('while the shop assigns the batch, the camera, the typed code and the bins wait, shown as waiting', async () => {
    // The assignment never answers, so the modal stays in its sending state to the end of the
    // test.
    serve({ assign: () => hang() });
    await open();
    await scan(SIGNED_201);
    // Opened before the press, so the field is on the screen when the waiting begins.
    await fireEvent.press(screen.getByRole('button', { name: 'Type the code' }));
    await fireEvent.press(startButton());
    await settle();

    expect(screen.getByText('Assigning the batch…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Remove order #201' })).toBeDisabled();
    expect(screen.getByLabelText('Challan code')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
    // The camera still reads, but the basket drops the code without a warning buzz.
    await scan(SIGNED_202);
    expect(screen.getByLabelText('1 in the basket')).toBeOnTheScreen();
    expect(fakeHaptics.buzzes).not.toContain('warning');
  });

  it('a code the shop does not know leaves the basket with the shop’s words', async () => {
    await open();
    // The bag goes in at once and leaves again when the 404 arrives, which `scan` already waits
    // for.
    await scan('999');

    expect(screen.getByText('Nothing in the basket yet.')).toBeOnTheScreen();
    expect(screen.getByLabelText('0 in the basket')).toBeOnTheScreen();
    expect(fakeToast.last()).toEqual({ text: 'Not found', length: 'long' });
  });

  it('two signed and one unsigned: warns and sends the batch by ids', async () => {
    await open();
    await scan(SIGNED_201);
    await scan('203');
    await scan(SIGNED_202);

    expect(
      screen.getByText(
        '1 of 3 codes are unsigned, so this batch is sent unverified. Reprint those challans to get signed barcodes.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(startButton());
    await settle();
    // One unsigned code switches the whole batch from tokens to ids, still in scan order.
    expect(assigned()).toEqual([{ delivery_boy_id: RIDER_ID, order_ids: [201, 203, 202] }]);
  });

  it('a refused batch shows the server’s message and keeps the basket to try again', async () => {
    const message = 'Order #202 belongs to another rider.';
    serve({ assign: () => ({ status: 422, json: { success: false, message } }) });
    await open();
    await scan(SIGNED_201);
    await scan(SIGNED_202);
    // Forgets the buzzes of the two scans, so the list below begins with the press.
    fakeHaptics.reset();

    await fireEvent.press(startButton());
    await settle();

    expect(fakeToast.last()).toEqual({ text: message, length: 'long' });
    // The press's own tick, then the buzz of the refusal.
    expect(fakeHaptics.buzzes).toEqual(['selection', 'error']);
    expect(onDispatched).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The refusal ends the sending but clears nothing, so the rider can remove a bag or press
    // again.
    expect(screen.getByLabelText('2 in the basket')).toBeOnTheScreen();
    expect(startButton()).toBeEnabled();
  });

  it('sends once however often the button is pressed while sending', async () => {
    serve({ assign: () => hang() });
    await open();
    await scan(SIGNED_201);
    await fireEvent.press(startButton());
    // The first request is still open here, so this press must not start a second one.
    await fireEvent.press(startButton());
    await settle();

    expect(assigned()).toHaveLength(1);
    expect(startButton()).toBeDisabled();
  });

  it('closing and opening again starts with an empty basket', async () => {
    const view = await open();
    await scan(SIGNED_201);
    // The component stays mounted while hidden, so this checks that hiding empties the basket
    // rather than that a new one is made.
    await view.rerender(modal(false));
    await view.rerender(modal(true));
    await settle();

    expect(screen.getByText('Nothing in the basket yet.')).toBeOnTheScreen();
    // The last scan is forgotten too: the same bag goes in at once.
    await scan(SIGNED_201);
    expect(screen.getByLabelText('1 in the basket')).toBeOnTheScreen();
  });

  it('a typed code takes the same path as a scanned one', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Type the code' }));
    const field = screen.getByLabelText('Challan code');

    await fireEvent.changeText(field, 'abc');
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(fakeToast.last()?.text).toBe('Not an order barcode');
    // A refused text stays in the field to be corrected; an accepted one or a duplicate empties
    // it.
    expect(field).toHaveDisplayValue('abc');

    await fireEvent.changeText(field, SIGNED_201);
    // The keyboard's submit key does the same as "Add".
    await fireEvent(field, 'submitEditing');
    await settle();
    expect(screen.getByText('Meena')).toBeOnTheScreen();
    expect(field).toHaveDisplayValue('');

    // Typed and scanned codes share one repeat window; without this wait the scan would be
    // silently ignored as a repeat.
    await wait(REPEAT_WINDOW_MS);
    await scan(SIGNED_201);
    expect(fakeToast.last()?.text).toBe('Order #201 already scanned');

    // A code of a bag already in the basket is told so, and the field is free for the next.
    await wait(REPEAT_WINDOW_MS);
    await fireEvent.changeText(field, '201');
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(fakeToast.last()?.text).toBe('Order #201 already scanned');
    expect(field).toHaveDisplayValue('');
  });
});

describe('ScanBasketModal and the camera permission', () => {
  it('asks once on opening when not yet allowed; after that only "Allow camera" asks', async () => {
    // Set before opening, because the permission is read and asked for as the modal opens.
    fakeCamera.setPermission('undetermined');
    fakeCamera.answerRequestsWith('denied');
    await open();

    expect(fakeCamera.requests()).toBe(1);
    expect(screen.getByText('Camera permission is needed to scan challans.')).toBeOnTheScreen();
    expect(screen.queryByTestId('barcode-camera')).toBeNull();
    // Codes can still be typed.
    expect(screen.getByRole('button', { name: 'Type the code' })).toBeOnTheScreen();

    fakeCamera.answerRequestsWith('granted');
    await fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
    await settle();
    // One request from the opening and one from the button.
    expect(fakeCamera.requests()).toBe(2);
    expect(screen.getByTestId('barcode-camera')).toBeOnTheScreen();
  });

  it('with the camera allowed, shows the picture and asks nothing', async () => {
    await open();
    expect(screen.getByTestId('barcode-camera')).toBeOnTheScreen();
    // After `fakeCamera.reset()` the permission is already granted, so there is nothing to ask.
    expect(fakeCamera.requests()).toBe(0);
  });
});
