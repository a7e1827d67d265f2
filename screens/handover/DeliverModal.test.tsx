/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
import { offlineQueue } from '../../services/offlineQueue';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { offlineSync } from '../../services/offlineSync';
import type { Order } from '../../services/orders';
import { Refusal } from '../../services/riderApi';
import { makeOrder } from '../../test/factories/order';
import { fakeCamera } from '../../test/fakes/camera';
import { fakeDialogs } from '../../test/fakes/dialogs';
import { fakeFiles } from '../../test/fakes/files';
import { fakeHaptics } from '../../test/fakes/haptics';
import { fakeHttp, hang } from '../../test/fakes/http';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeLinks } from '../../test/fakes/links';
import { fakePhotoCapture } from '../../test/fakes/photoCapture';
import { fakeToast } from '../../test/fakes/toast';
import { DeliverModal } from './DeliverModal';
import type { DeliverModalProps } from './DeliverModal';
import { answerAtTheDoor } from './testing/doorReplies';
import type { DoorReplies } from './testing/doorReplies';

// Jest lifts this call above the imports, so the factory has to load the library's own mock itself
// with `require` and cannot use an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * Where the rider stands unless a test moves them, and the point the quoted distances are counted
 * from. Going due north changes the latitude alone, so no correction for longitude is needed: 400
 * m is about 0.0036 degrees, which gives 28.5633.
 */
const PIN = { latitude: 28.5597, longitude: 77.2069 };
/** A point `metres` due north of the pin. */
const north = (metres: number) => ({
  latitude: PIN.latitude + (metres / 6371000) * (180 / Math.PI),
  longitude: PIN.longitude,
});

/**
 * The whole ₹700 is still to be collected, so this order goes through four steps, the money step
 * among them.
 */
const CASH_ORDER = makeOrder({ id: 104, total_amount: 700, payment_mode: 'COD' });
/**
 * Paid in full: the cash box asks nothing whatever the total says, and the handover has three
 * steps.
 */
const PAID_ORDER = makeOrder({
  id: 105,
  total_amount: 1620,
  payment_mode: 'UPI',
  payment_status: 'paid',
});
/**
 * One bill of ₹150, which makes ₹850 together with the cash order. A test sees these dues only if
 * it passes them to `open` as a reply.
 */
const OLD_DUES = {
  customer_id: 1,
  customer_name: 'Asha',
  previous_due: 150,
  advance: 0,
  bills: [{}],
};

/**
 * Moves the clock by nothing: it lets pending promises and timers already due run inside `act`, so
 * the screen has redrawn before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Moves the fake clock on, for time limits and pauses, with the redraws they cause applied before
 * it returns.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Settles after the press because most buttons start async work, and a check made straight after
 * the press would still see the screen as it was before.
 */
const press = async (name: string | RegExp) => {
  await fireEvent.press(button(name));
  await settle();
};

/**
 * The props of a shell where all goes well: payments are recorded, old dues get a receipt number,
 * the code is sent. `hasFix` is false, so the rider's distance plays no part until a test turns it
 * on.
 */
function handover(over: Partial<DeliverModalProps> = {}): DeliverModalProps {
  return {
    visible: true,
    order: CASH_ORDER,
    busy: false,
    riderId: 17,
    riderLocation: PIN,
    hasFix: false,
    onClose: jest.fn(),
    onCollect: jest.fn(async () => undefined),
    onCollectDues: jest.fn(async () => 'RCP-0001'),
    onSendOtp: jest.fn(async () => true),
    onVerifyOtp: jest.fn(),
    onDeliverDirect: jest.fn(),
    ...over,
  };
}

/**
 * The replies are set before the render because opening the screen already asks for them. The
 * returned `door` lets a test change a reply later on, as the photo tests do.
 */
async function open(over: Partial<DeliverModalProps> = {}, replies: Partial<DoorReplies> = {}) {
  const props = handover(over);
  const door = answerAtTheDoor(props.order as Order, replies);
  const view = await render(<DeliverModal {...props} />);
  await settle();
  return { props, door, view };
}

/** The data the QR image is asked for. */
const qrData = () =>
  new URL(screen.getByTestId('upi-qr-image').props.source.uri as string).searchParams.get('data');

/**
 * Looks inside the box only, since the same amounts also stand on the pay buttons and in the
 * summary.
 */
const cashBox = () => within(screen.getByTestId('cash-box'));

// The fakes are shared by all tests of this suite, so their records, permissions and planned
// failures are cleared before each one. The clock starts at the same moment every time.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 11, 0).getTime() });
  for (const fake of [
    fakeHttp,
    fakeDialogs,
    fakeToast,
    fakeCamera,
    fakeFiles,
    fakePhotoCapture,
    fakeLinks,
    fakeHaptics,
  ])
    fake.reset();
  fakeKeyValueStore.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening the handover', () => {
  // The details never answer here, so it is the passing of 8000 ms that ends the check and opens
  // the button. The order, its money and the QR do not wait for them.
  it('shows the order, its money and the QR at once, then lets the rider on once the details are in', async () => {
    await open({}, { dues: OLD_DUES, details: 'hang' });

    expect(screen.getByText('Complete Delivery')).toBeOnTheScreen();
    expect(screen.getByText('Order #104 · Asha Verma')).toBeOnTheScreen();
    expect(screen.getByLabelText('Step 1 of 4: Review')).toBeOnTheScreen();
    expect(cashBox().getByText('COLLECT AT THE DOOR')).toBeOnTheScreen();
    expect(cashBox().getByText('₹700')).toBeOnTheScreen();
    expect(screen.getByLabelText('Old dues on this customer ₹150')).toBeOnTheScreen();
    // Reading the parameter undoes one layer of encoding; the `%40` and `%20` still there belong
    // to the UPI link itself.
    expect(qrData()).toBe('upi://pay?pa=ridavuzizo%40upi&pn=Ridavuzizo%20Stores&am=700.00&cu=INR');
    expect(screen.getByText('Checking the latest payment status…')).toBeOnTheScreen();
    expect(button('Next: scan parcel')).toBeDisabled();

    await wait(8000);
    expect(screen.queryByText('Checking the latest payment status…')).toBeNull();
    expect(button('Next: scan parcel')).toBeEnabled();
  });

  it('goes back and calls the customer from its header; without a phone there is no call', async () => {
    const { props, view } = await open();
    await press('Back');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    await press('Call 9876543210');
    expect(fakeLinks.opened).toEqual(['tel:9876543210']);

    // The first screen is taken down before the second opens, so a call button left over from it
    // cannot be mistaken for the second one's.
    await view.unmount();
    await open({ order: { ...CASH_ORDER, customer_phone: '' } });
    expect(screen.queryByRole('button', { name: /^Call / })).toBeNull();
  });

  it('turns into a paid order when the fresh details say so', async () => {
    const paid = { ...CASH_ORDER, payment_status: 'paid' };
    // The order handed in is still unpaid; only the fetched record says paid. That record wins,
    // and the money step goes with it, from four steps to three.
    await open({}, { details: paid });

    expect(screen.getByLabelText('Step 1 of 3: Review')).toBeOnTheScreen();
    expect(cashBox().getByText('ALREADY PAID — COLLECT NOTHING')).toBeOnTheScreen();
    expect(cashBox().getByText('₹0')).toBeOnTheScreen();
    expect(button('⚡ Fast deliver')).toBeOnTheScreen();
    expect(screen.queryByTestId('upi-qr')).toBeNull();
  });

  // Neither failure may block the delivery: the order's own ₹700 can still be taken in cash, while
  // the dues and the UPI button, which need an answer, stay away.
  it('goes on with cash only when the dues and the UPI account cannot be had', async () => {
    await open({}, { dues: 'offline', upi: 'offline' });
    expect(screen.getByText('Checking old dues…')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Show UPI QR|Hide QR/ })).toBeNull();
    await press('⚡ Fast collect & deliver');
    expect(screen.queryByText(/^Old dues/)).toBeNull();
    expect(button('Received ₹700 cash & deliver')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Customer paid UPI/ })).toBeNull();
  });

  it('draws the QR on the phone when the image service cannot be reached', async () => {
    await open();
    // The image reports its own failure, so the change to the QR drawn on the phone comes at once,
    // without waiting for the time limit below.
    await fireEvent(screen.getByTestId('upi-qr-image'), 'error', { nativeEvent: {} });
    expect(screen.getByTestId('upi-qr-local')).toBeOnTheScreen();
    expect(screen.getByLabelText('UPI QR for ₹700')).toBeOnTheScreen();
  });

  // Here the image gives neither a load nor an error event, and 8000 ms of silence count as a
  // failure.
  it('also draws it on the phone when the image does not come in time', async () => {
    await open();
    await wait(8000);
    expect(screen.getByTestId('upi-qr-local')).toBeOnTheScreen();
  });
});

describe('the parcel scan', () => {
  // The camera reads the same barcode over and over. The first wrong read buzzes, the second at
  // the same moment is swallowed, and one made 1800 ms later buzzes again: counts 1, 1 and 2.
  it('refuses a wrong parcel once per 1800 ms and takes the right one on to the money', async () => {
    await open();
    await press('Next: scan parcel');
    expect(screen.getByLabelText('Step 2 of 4: Scan')).toBeOnTheScreen();

    // The number before the dot names the order, which is how the refusal can tell the rider whose
    // parcel it is.
    const wrong = '❌ Wrong parcel — that is Order #105, this stop is #104';
    const refusals = () => fakeHaptics.buzzes.filter((buzz) => buzz === 'error').length;
    await act(() => fakeCamera.scan('105.9f3ab2c4'));
    await act(() => fakeCamera.scan('105.9f3ab2c4'));
    expect(screen.getByTestId('scan-refusal')).toHaveTextContent(wrong);
    expect(refusals()).toBe(1);
    await wait(1800);
    await act(() => fakeCamera.scan('105.9f3ab2c4'));
    expect(refusals()).toBe(2);

    // The right parcel: the refusal goes with the scan step, and no notice of it lingers.
    await act(() => fakeCamera.scan('104.9f3ab2c4'));
    expect(screen.getByText('Parcel verified for this stop')).toBeOnTheScreen();
    expect(screen.getByLabelText('Step 3 of 4: Pay')).toBeOnTheScreen();
    expect(screen.queryByText(wrong)).toBeNull();
    expect(fakeToast.texts()).toEqual([]);
  });

  // The typed text has another form than the scanned one but leads to the same order number, 104,
  // and passes the same step.
  it('takes the code typed from the challan the same way', async () => {
    await open();
    await press('Next: scan parcel');
    await press('Type the code');
    await fireEvent.changeText(screen.getByLabelText('Challan code'), 'RIDAVUZIZO_ORDER_104');
    await press('Check');
    expect(screen.getByText('Parcel verified for this stop')).toBeOnTheScreen();
  });

  // The rider is 400 m off in both rows and only `hasFix` differs. Without a fix the position
  // cannot be held against the rider, so the scan counts and the step moves on.
  it.each([
    ['refuses the scan 400 m from the pin', true, 'Step 2 of 4: Scan'],
    ['takes it without a location fix', false, 'Step 3 of 4: Pay'],
  ])('%s', async (_, hasFix, step) => {
    await open({ riderLocation: north(400), hasFix });
    await press('Next: scan parcel');
    await act(() => fakeCamera.scan('104'));
    expect(screen.getByLabelText(step)).toBeOnTheScreen();
    const refusal = 'You are 400 m from this address — go to the door, then scan.';
    expect(screen.queryByText(refusal) !== null).toBe(hasFix);
  });

  it('asks for the camera on opening and again on a tap of the dark area', async () => {
    // The first request is denied, so the scan step opens on the dark area, whose tap has to ask
    // again.
    fakeCamera.setPermission('undetermined');
    fakeCamera.answerRequestsWith('denied');
    await open({ order: makeOrder({ id: 104, lat: undefined, lng: undefined }) });
    // Counted while still on the review step: the permission is asked for when the handover opens,
    // not when the scan begins.
    expect(fakeCamera.requests()).toBe(1);
    await press('Next: scan parcel');
    expect(
      screen.getByText('This order has no map location, so only the barcode is checked.'),
    ).toBeOnTheScreen();
    fakeCamera.answerRequestsWith('granted');
    await press('Tap to allow the camera');
    expect(fakeCamera.requests()).toBe(2);
    expect(screen.getByTestId('barcode-camera')).toBeOnTheScreen();
  });
});

describe('the money', () => {
  // The customer pays one sum, but it is recorded in two parts: ₹700 through `onCollect` and ₹150
  // through `onCollectDues`. The QR, the cash box and the summary must all move to ₹850 together.
  it('takes all old dues with the order: the QR and the cash box ask ₹850', async () => {
    const { props } = await open({}, { dues: OLD_DUES });
    await press('⚡ Fast collect & deliver');
    expect(screen.getByLabelText('Old dues (1 bill) ₹150')).toBeOnTheScreen();

    await press('Collect all old dues (₹150)');
    expect(cashBox().getByText('₹850')).toBeOnTheScreen();
    expect(cashBox().getByText('₹700 this order + ₹150 old dues')).toBeOnTheScreen();
    expect(qrData()).toBe('upi://pay?pa=ridavuzizo%40upi&pn=Ridavuzizo%20Stores&am=850.00&cu=INR');
    expect(screen.getByLabelText('TO COLLECT NOW ₹850')).toBeOnTheScreen();

    await press('Customer paid UPI (₹850) & deliver');
    expect(props.onCollect).toHaveBeenCalledWith({
      received: 700,
      balance: 0,
      mode: 'Online',
      scanned: false,
    });
    // The same UPI payment is called "UPI" for the old dues and "Online" for the order; the two
    // calls do not share their words for it.
    expect(props.onCollectDues).toHaveBeenCalledWith(150, 'UPI', 3, '');
    expect(fakeToast.last()?.text).toBe('Old dues ₹150 recorded · receipt RCP-0001');
    expect(screen.getByLabelText('Step 4 of 4: Confirm')).toBeOnTheScreen();
  });

  // Of ₹1,000 an advance of ₹300 is paid, so ₹700 is due, and with ₹600 old dues the total is
  // ₹1,300. Typing 500 for this order lowers it to 500 + 600 = ₹1,100 and leaves 700 - 500 = ₹200
  // due; the old dues stay whole.
  it('the headline and both pay buttons ask the same total, with its parts and what stays due', async () => {
    const order = makeOrder({
      id: 103,
      total_amount: 1000,
      advance_amount: 300,
      payment_mode: 'PARTIAL',
    });
    const { props } = await open({ order }, { dues: { ...OLD_DUES, previous_due: 600 } });
    await press('⚡ Fast collect & deliver');
    await press('Collect all old dues (₹600)');
    expect(cashBox().getByText('₹1,300')).toBeOnTheScreen();
    expect(cashBox().getByText('₹700 this order + ₹600 old dues')).toBeOnTheScreen();
    expect(button('Received ₹1,300 cash & deliver')).toBeOnTheScreen();
    expect(button('Customer paid UPI (₹1,300) & deliver')).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('Cash collected for THIS order'), '500');
    expect(cashBox().getByText('₹1,100')).toBeOnTheScreen();
    expect(cashBox().getByText('₹500 this order + ₹600 old dues')).toBeOnTheScreen();
    expect(cashBox().getByText('₹200 still due')).toBeOnTheScreen();
    expect(button('Received ₹1,100 cash & deliver')).toBeOnTheScreen();
    await press('Customer paid UPI (₹1,100) & deliver');
    expect(props.onCollect).toHaveBeenCalledWith({
      received: 500,
      balance: 200,
      mode: 'Online',
      scanned: false,
    });
    expect(props.onCollectDues).toHaveBeenCalledWith(600, 'UPI', 3, '');
  });

  // A part payment is recorded first and the photo asked for after, so the money is not lost if
  // the rider leaves the alert without a photo.
  it('records 500 of 700 with ₹200 left due, then asks for the photo of an unscanned parcel', async () => {
    const { props } = await open();
    await press('⚡ Fast collect & deliver');
    // The rupee sign and the space are dropped while typing, so "₹5 00" counts as 500.
    await fireEvent.changeText(screen.getByLabelText('Cash collected for THIS order'), '₹5 00');

    expect(screen.getByLabelText('Cash collected for THIS order')).toHaveDisplayValue('500');
    expect(screen.getByLabelText('Balance left due ₹200')).toBeOnTheScreen();
    expect(button('Reset to full amount (₹700)')).toBeOnTheScreen();
    await press('Received ₹500 cash & deliver');

    expect(props.onCollect).toHaveBeenCalledWith({
      received: 500,
      balance: 200,
      mode: 'Cash',
      scanned: false,
    });
    // The fast button went past the scan, which is why this parcel needs a photo.
    expect(fakeDialogs.open()).toMatchObject({
      title: 'Delivery photo required',
      message: 'The parcel was not scanned. Take a photo of the parcel at the door.',
    });
    // The payment is recorded under the alert, on the money step.
    expect(screen.getByLabelText('Step 3 of 4: Pay')).toBeOnTheScreen();
    await fakeDialogs.press('Deliver without photo');
    expect(props.onDeliverDirect).toHaveBeenCalledTimes(1);
  });

  // The dash and the space go, leaving "ab12c": five characters, one short of the least allowed.
  it('checks the UPI transaction id: letters and digits, at least 6 or none', async () => {
    const { props } = await open();
    await press('⚡ Fast collect & deliver');
    const field = screen.getByLabelText('UPI transaction ID (optional)');
    await fireEvent.changeText(field, 'ab-12 c');
    expect(field).toHaveDisplayValue('ab12c');

    await press('Customer paid UPI (₹700) & deliver');
    expect(fakeToast.last()?.text).toBe(
      'Type a valid UPI transaction ID (at least 6 characters) or leave blank.',
    );
    // The id is checked before any money is recorded, so a mistyped one leaves nothing half done.
    expect(props.onCollect).not.toHaveBeenCalled();

    await fireEvent.changeText(field, '425612345678');
    await press('Customer paid UPI (₹700) & deliver');
    expect(props.onCollect).toHaveBeenCalledWith(
      expect.objectContaining({ mode: 'Online', reference: '425612345678' }),
    );
  });

  it('keeps the money unrecorded after a refusal until "Try again" gets it through', async () => {
    // The shop refuses the first attempt and takes the second, so a single run covers both the
    // alert and the way out of it.
    const onCollect = jest
      .fn()
      .mockRejectedValueOnce(new Refusal('Order #104 is cancelled', 422, 'Order #104 is cancelled'))
      .mockResolvedValueOnce(undefined);
    const { props } = await open({ onCollect }, { dues: OLD_DUES });
    await press('⚡ Fast collect & deliver');
    await press('Collect all old dues (₹150)');
    await press('Received ₹850 cash & deliver');

    expect(fakeDialogs.open()).toMatchObject({
      title: 'Payment NOT saved',
      message:
        'Order #104 is cancelled\n\nThe delivery cannot be finished until the money is recorded. Try again, or call the office.',
    });
    // The old dues wait for the order's payment: while that is refused they are not sent, and the
    // retry that succeeds sends them too. Sent earlier, they would be on record beside a payment
    // that is not.
    expect(props.onCollectDues).not.toHaveBeenCalled();
    expect(button('Received ₹850 cash & deliver')).toBeEnabled();

    await fakeDialogs.press('Try again');
    await settle();
    expect(onCollect).toHaveBeenCalledTimes(2);
    expect(props.onCollectDues).toHaveBeenCalledWith(150, 'Cash', 3, '');
  });

  it('holds the rider in the handover while the money is on its way to the shop', async () => {
    // Filled in when `onCollect` is called, so the test decides when the shop answers and can look
    // at the screen in between.
    let answer: () => void = () => undefined;
    const onCollect = jest.fn(() => new Promise<void>((done) => (answer = done)));
    const { props } = await open({ onCollect });
    await press('⚡ Fast collect & deliver');
    await press('Received ₹700 cash & deliver');

    expect(button('Cancel')).toBeDisabled();
    // The header's button is pressed as well as "Cancel" checked, because both lead out; leaving
    // now would hide whether the money was recorded.
    await press('Back');
    expect(props.onClose).not.toHaveBeenCalled();

    await act(async () => answer());
    await settle();
    expect(button('Cancel')).toBeEnabled();
  });

  it('tells of old dues kept offline, and lets the rider skip dues the shop refuses', async () => {
    // Null in place of a receipt number means the dues were kept on the phone. That is no failure:
    // the rider is told, and the step moves on.
    const onCollectDues = jest.fn().mockResolvedValueOnce(null);
    await open({ onCollectDues }, { dues: OLD_DUES });
    await press('⚡ Fast collect & deliver');
    await press('Collect all old dues (₹150)');
    await press('Received ₹850 cash & deliver');
    expect(fakeToast.last()?.text).toBe('Old dues ₹150 saved offline — uploads when back online');
    expect(screen.getByLabelText('Step 4 of 4: Confirm')).toBeOnTheScreen();
  });

  it('skips refused old dues: the customer gets them back and the step moves on', async () => {
    const onCollectDues = jest.fn().mockRejectedValue(new Error('Amount exceeds the dues'));
    // Refuses every time, so "Try again" comes back to the same alert and skipping is the only way
    // on.
    await open({ onCollectDues }, { dues: OLD_DUES });
    await press('⚡ Fast collect & deliver');
    // Only ₹100 of the ₹150 is collected, so the total is ₹800 and the alert has to name ₹100, the
    // sum really taken, as the money to give back.
    await fireEvent.changeText(screen.getByLabelText('Collect against old dues'), '100');
    await press('Received ₹800 cash & deliver');
    expect(fakeDialogs.open()).toMatchObject({
      title: 'Old dues NOT recorded',
      message:
        'Amount exceeds the dues\n\nTry again, or skip the old dues and give ₹100 back to the customer.',
    });
    await fakeDialogs.press('Try again');
    await settle();
    expect(onCollectDues).toHaveBeenCalledTimes(2);
    await fakeDialogs.press('Skip old dues');
    await settle();
    expect(screen.getByLabelText('Step 4 of 4: Confirm')).toBeOnTheScreen();
    // After the skip the box counts only what was recorded at the door, the order's ₹700 without
    // the returned ₹100.
    expect(cashBox().getByText('₹700')).toBeOnTheScreen();
  });
});

describe('the proof and the finish', () => {
  it('an already-paid order: the code is the proof, with the photo only after a failed send', async () => {
    // The first send fails and the second goes through: the way around the code is open only after
    // the failure, and the retry must still lead to the code.
    const onSendOtp = jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { props } = await open({ order: PAID_ORDER, onSendOtp });
    expect(cashBox().getByText('ALREADY PAID — COLLECT NOTHING')).toBeOnTheScreen();
    expect(screen.queryByTestId('upi-qr')).toBeNull();
    await press('Next: scan parcel');
    await act(() => fakeCamera.scan('105'));

    expect(screen.getByLabelText('Step 3 of 3: Confirm')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "This order is already paid, so the customer's code is the only proof of handover.",
      ),
    ).toBeOnTheScreen();
    expect(button('Add delivery photo')).toBeOnTheScreen();
    // With no money step to vouch for the handover, an already-paid order has no plain finish
    // button.
    expect(screen.queryByRole('button', { name: 'Mark delivered' })).toBeNull();

    await press('Send code to customer');
    expect(button('Try sending the code again')).toBeOnTheScreen();
    await press('Code could not be sent — deliver with photo');
    expect(fakeDialogs.open()).toMatchObject({
      title: 'Delivery photo required',
      message:
        'There is no customer code for this delivery, so a photo of the parcel at the door is the proof.',
    });
    // `onDeliverDirect` is a bare mock, so the handover stays open and the code can be tried once
    // more below.
    await fakeDialogs.press('Deliver without photo');
    expect(props.onDeliverDirect).toHaveBeenCalledTimes(1);

    await press('Try sending the code again');
    expect(
      screen.getByText('Ask the customer for the 4-digit code sent on WhatsApp.'),
    ).toBeOnTheScreen();
  });

  // Three characters keep the button shut and the field takes no more than four, so `onVerifyOtp`
  // is called with a full code.
  it('verifies a four-character code and no other', async () => {
    const { props } = await open({ order: PAID_ORDER });
    await press('⚡ Fast deliver');
    await press('Send code to customer');

    const field = screen.getByLabelText('Customer code');
    expect(field.props.maxLength).toBe(4);
    await fireEvent.changeText(field, '482');
    expect(button('Verify & mark delivered')).toBeDisabled();
    await fireEvent.changeText(field, '4821');
    await press('Verify & mark delivered');
    expect(props.onVerifyOtp).toHaveBeenCalledWith('4821');
  });

  // The photo taken from the alert replaces the missing scan as proof. The rider lands on the last
  // step with the payment already recorded, and finishing must not record it a second time.
  it('a cash order whose scan was skipped wants a photo, and delivers once it has one', async () => {
    const { props } = await open({ order: { ...CASH_ORDER, payment_mode: 'COD' } });
    await press('⚡ Fast collect & deliver');
    await press('Received ₹700 cash & deliver');
    await fakeDialogs.press('Take photo');
    await settle();

    // The photo taken from the alert moves the rider to the proof step, the payment done.
    expect(screen.getByLabelText('Step 4 of 4: Confirm')).toBeOnTheScreen();
    expect(button('Photo attached · retake')).toBeOnTheScreen();
    await press('Mark delivered');
    expect(props.onDeliverDirect).toHaveBeenCalledTimes(1);
    expect(props.onCollect).toHaveBeenCalledTimes(1);
  });

  it('records the payment once when the rider comes back from the photo alert without one', async () => {
    // The camera opens but the rider leaves it without a picture, so the requirement still stands
    // afterwards.
    fakePhotoCapture.cancels();
    const { props } = await open();
    await press('⚡ Fast collect & deliver');
    await press('Received ₹700 cash & deliver');
    await fakeDialogs.press('Take photo');
    await settle();
    // The amount is locked because it is on record by now; a change here would no longer match
    // what the shop holds.
    expect(screen.getByLabelText('Cash collected for THIS order').props.editable).toBe(false);

    // The pay button works a second time but only picks up where the rider left off: it asks for
    // the photo again and records nothing new.
    await press('Received ₹700 cash & deliver');
    expect(props.onCollect).toHaveBeenCalledTimes(1);
    expect(fakeDialogs.open()?.title).toBe('Delivery photo required');
  });

  it('on the proof step an unscanned parcel asks for its photo before "Mark delivered"', async () => {
    // With old dues collected the pay button ends on the proof step instead of in the photo alert,
    // which brings the rider here with no photo yet.
    const { props } = await open({}, { dues: OLD_DUES });
    await press('⚡ Fast collect & deliver');
    await press('Collect all old dues (₹150)');
    await press('Received ₹850 cash & deliver');

    expect(screen.getByText('Parcel not scanned — photo needed')).toBeOnTheScreen();
    expect(button('Take delivery photo (required)')).toBeOnTheScreen();
    // Faded but not disabled: the press has to get through, because the alert it opens explains
    // what is missing.
    expect(StyleSheet.flatten(button('Mark delivered').props.style).opacity).toBe(0.5);
    await press('Mark delivered');
    expect(fakeDialogs.open()?.message).toBe(
      'The parcel was not scanned. Take a photo of the parcel at the door.',
    );
    expect(props.onDeliverDirect).not.toHaveBeenCalled();
  });

  it('far from the pin the proof step demands a photo and quotes the distance', async () => {
    const onSendOtp = jest.fn(async () => false);
    // The fast button skips the scan too, so both reasons for a photo hold here, and the alert
    // gives the distance rather than the missing scan.
    await open({ riderLocation: north(400), hasFix: true, onSendOtp });
    await press('⚡ Fast collect & deliver');
    await press('Received ₹700 cash & deliver');
    expect(fakeDialogs.open()?.message).toBe(
      'You are 400 m from the pinned address. Take a photo of the parcel at the door.',
    );
  });

  // The photo is attached first, so the request for one does not come up and the question about
  // the missing code is what the rider sees. "Back" must leave both the delivery and the code
  // field as they were.
  it('"Customer can\'t receive the code" with a photo asks first; "Back" stays on the code', async () => {
    const { props } = await open({ order: PAID_ORDER });
    await press('⚡ Fast deliver');
    await press('Add delivery photo');
    await press('Send code to customer');
    await press("Customer can't receive the code");
    expect(fakeDialogs.open()).toMatchObject({
      title: 'Deliver without the code?',
      message:
        'Only do this if the customer cannot receive WhatsApp. The handover will have no proof against it.',
    });
    await fakeDialogs.press('Back');
    expect(props.onDeliverDirect).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Customer code')).toBeOnTheScreen();
    await press("Customer can't receive the code");
    await fakeDialogs.press('Deliver anyway');
    expect(props.onDeliverDirect).toHaveBeenCalledTimes(1);
  });

  it('disables the finishing controls while the shell is busy', async () => {
    await open({ order: PAID_ORDER, busy: true });
    expect(button('Cancel')).toBeDisabled();
    expect(button('⚡ Fast deliver')).toBeDisabled();
  });
});

describe('the delivery photo', () => {
  // A paid order is the short way to the proof step: the fast button skips the scan and there is
  // no payment to record first. The returned view carries `door` for changing the photo reply.
  async function atProofStep() {
    const view = await open({ order: PAID_ORDER });
    await press('⚡ Fast deliver');
    return view;
  }

  it('uploads the photo kept in documents and drops the copy once the shop has it', async () => {
    await atProofStep();
    await press('Add delivery photo');

    const upload = fakeHttp.callsTo('/delivery-photo');
    expect(upload).toHaveLength(1);
    expect(upload[0].body).toEqual({ order_id: 105, base64: 'data:image/jpeg;base64,/9j/2Q==' });
    // The copy in documents is there only to outlive a failed upload, so after a successful one
    // neither the file nor a queue entry may stay behind.
    expect([...fakeFiles.contents.keys()].filter((uri) => uri.includes('/documents/'))).toEqual([]);
    expect(button('Photo attached · retake')).toBeOnTheScreen();
    expect(await offlineQueue.read()).toEqual([]);
  });

  it('offline: keeps the photo in documents and queues it, and a later sync sends it', async () => {
    const { door } = await atProofStep();
    // Changed only now, so the opening had its usual replies and just the upload meets the dead
    // network.
    door.photo = 'offline';
    await press('Add delivery photo');

    expect(fakeToast.last()).toEqual({
      text: 'Photo saved on the phone — it uploads when the network is back.',
      length: 'long',
    });
    // A queued photo counts as attached, so the rider can finish the delivery without waiting for
    // the network.
    expect(button('Photo attached · retake')).toBeOnTheScreen();
    const [queued] = await offlineQueue.read();
    expect(queued).toMatchObject({ type: 'upload_photo', riderId: 17, orderId: 105 });
    // The queue holds the file's place, not the picture, so the file has to stay until the sync
    // has sent it.
    const kept = (queued as { fileUri: string }).fileUri;
    expect(kept).toMatch(/^file:\/\/\/fake\/documents\/pod_105_\d+\.jpg$/);
    expect(await fakeFiles.contents.has(kept)).toBe(true);

    // Later, with the network back, the sync needs nothing but the stored queue and the file.
    door.photo = { photo_url: 'https://shop.example/photos/2.jpg' };
    await act(async () => {
      await offlineSync.sync(17);
    });
    expect(fakeHttp.callsTo('/delivery-photo').at(-1)?.body).toEqual({
      order_id: 105,
      base64: 'data:image/jpeg;base64,/9j/2Q==',
    });
    expect(await offlineQueue.read()).toEqual([]);
    // Gives the clearing of the file time to finish before it is looked for.
    await settle();
    expect(fakeFiles.contents.has(kept)).toBe(false);
  });

  it('shows how far a slow upload has gone, and keeps one too slow to end without calling the network gone', async () => {
    await atProofStep();
    // Reports 50000 of 200000 bytes and then never answers: the progress line shows 25%, and only
    // the upload's own time limit can end the wait.
    fakeHttp.handle((call) => {
      call.onUploadProgress?.(50000, 200000);
      return hang();
    });
    await press('Add delivery photo');
    expect(screen.getByText('Sending photo… 25% of 200 KB')).toBeOnTheScreen();

    // Long enough to pass that limit. The photo then goes to the queue like an offline one, but
    // the words differ, since bytes did get through.
    await wait(21000);
    expect(screen.queryByText(/^Sending photo/)).toBeNull();
    expect(fakeToast.last()?.text).toBe(
      'The network is too slow for the photo just now — it is kept on the phone and sent again shortly.',
    );
    expect(button('Photo attached · retake')).toBeOnTheScreen();
    expect(await offlineQueue.read()).toEqual([
      expect.objectContaining({ type: 'upload_photo', orderId: 105 }),
    ]);
  });

  it('keeps a photo the shop did not take, and says so rather than blaming the network', async () => {
    const { door } = await atProofStep();
    // The shop answers here, with a refusal, so the notice must not speak of the network; the
    // photo is queued all the same.
    door.photo = { refuse: 'Storage is full' };
    await press('Add delivery photo');
    expect(fakeToast.last()?.text).toBe(
      'The shop could not take the photo just now — it is kept on the phone and sent again later.',
    );
    expect(await offlineQueue.read()).toHaveLength(1);
  });

  // Each row gives the case, how to set it up and the notice expected. The last row expects none:
  // coming back without a photo is the rider's own choice, not a failure to report.
  it.each<[string, () => void, string | null]>([
    [
      'a refused permission',
      () => fakePhotoCapture.setPermission(false),
      'Camera permission is needed for a photo.',
    ],
    [
      'a camera failure',
      () => fakePhotoCapture.fails(new Error('Camera is in use')),
      'Camera is in use',
    ],
    [
      'a failed copy',
      () => fakeFiles.failNext('copyIntoDocuments'),
      'fake copyIntoDocuments failure',
    ],
    ['the rider coming back without one', () => fakePhotoCapture.cancels(), null],
  ])('%s attaches no photo', async (_, arrange, notice) => {
    await atProofStep();
    // Set up only once the proof step is reached, so the failure meets the photo and not the
    // opening of the screen.
    arrange();
    await press('Add delivery photo');
    expect(screen.queryByRole('button', { name: 'Photo attached · retake' })).toBeNull();
    // No toast at all gives undefined, turned into null here to match the row that expects no
    // notice.
    expect(fakeToast.last()?.text ?? null).toBe(notice);
    // A photo that was never kept must not be queued, or a later sync would look for a file that
    // is not there.
    expect(await offlineQueue.read()).toEqual([]);
  });
});
