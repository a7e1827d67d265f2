/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Order } from '../../services/orders';
import { makeOrder } from '../../test/factories/order';
import { fakeDialogs } from '../../test/fakes/dialogs';
import { fakeHttp } from '../../test/fakes/http';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeLinks } from '../../test/fakes/links';
import { fakeToast } from '../../test/fakes/toast';
import { answerAtTheDoor } from '../handover/testing/doorReplies';
import type { DoorReplies } from '../handover/testing/doorReplies';
import { DoorWaitModal } from './DoorWaitModal';
import type { DoorWaitModalProps } from './DoorWaitModal';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * The title test reads the id and the customer's name from this order, so both are spelled out
 * here, not left to the factory.
 */
const ORDER = makeOrder({ id: 104, status: 'rider_arrived', customer_name: 'Meena Sharma' });
/**
 * Moves the fake clock inside `act`, so the renders caused by timers and by promises settled on
 * the way are done before the next expectation.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Sets the server's replies before drawing, then lets work already due finish without moving the
 * clock. A test that gets its result back therefore starts with the kept tries read and the report
 * button no longer held for them.
 */
async function show(replies: Partial<DoorReplies> = {}, order: Order = ORDER) {
  answerAtTheDoor(order, replies);
  const props: DoorWaitModalProps = {
    visible: true,
    order,
    riderId: 17,
    onClose: jest.fn(),
    onReported: jest.fn(),
    onDeliver: jest.fn(),
  };
  const view = await render(<DoorWaitModal {...props} />);
  await elapse(0);
  return { props, view };
}

// The fakes are shared by the tests of this file, so tries, dialogs or requests left by one test
// would be counted in the next without the reset.
beforeEach(() => {
  // 11:02 on the phone's clock.
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 11, 2, 0).getTime() });
  for (const fake of [fakeHttp, fakeDialogs, fakeToast, fakeLinks, fakeKeyValueStore]) fake.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Customer not answering', () => {
  it('lists each try with its time and counts the wait down from the first', async () => {
    await show();
    expect(screen.getByText('Customer not answering')).toBeOnTheScreen();
    expect(screen.getByText('#104 · Meena Sharma')).toBeOnTheScreen();
    expect(screen.getByText('The wait starts with your first call or WhatsApp.')).toBeOnTheScreen();

    await press('Call customer');
    expect(screen.getByText('11:02 · Call')).toBeOnTheScreen();
    expect(screen.getByText('Waiting at the door · 5:00 left')).toBeOnTheScreen();
    // 300 s less 48 s is 252 s, shown as 4:12. The second try still falls within 11:02, so both
    // lines carry the same time.
    await elapse(48_000);
    await press('WhatsApp customer');
    expect(screen.getByText('11:02 · WhatsApp')).toBeOnTheScreen();
    expect(screen.getByText('Waiting at the door · 4:12 left')).toBeOnTheScreen();
    // Another minute leaves 192 s, or 3:12. Had the WhatsApp started the wait again, this would
    // read 4:00.
    await elapse(60_000);
    expect(screen.getByText('Waiting at the door · 3:12 left')).toBeOnTheScreen();
    expect(screen.getByText('11:02 · Call')).toBeOnTheScreen();
  });

  it('asks before the wait is over, and once it is, reports the customer unreachable at once', async () => {
    const { props } = await show();
    await press('Call customer');
    await press('Report now');
    expect(fakeDialogs.open()?.message).toBe('The wait is not over. Report anyway?');
    // "Back" answers the question without a report; the request checked below comes from the
    // second press.
    await act(() => fakeDialogs.press('Back'));

    await elapse(5 * 60_000);
    expect(screen.getByText('The wait is over.')).toBeOnTheScreen();
    await press('Report: customer unreachable');
    await elapse(0);
    // Still the one dialog from the early press, which shows that the report after the wait asked
    // nothing.
    expect(fakeDialogs.shown).toHaveLength(1);
    expect(fakeHttp.callsTo('/update-status')[0].body).toMatchObject({
      status: 'failed',
      note: 'Rider: Customer unreachable — 1 call(s), 0 WhatsApp, waited 5 min',
    });
    expect(props.onReported).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('reads "Reporting…" until the answer, and the back button waits for it', async () => {
    const { props } = await show({ status: 'hang' });
    // With no try made, these five minutes end no wait: it has not started, so the button still
    // reads "Report now" and the question still comes.
    await elapse(5 * 60_000);
    await press('Report now');
    await act(() => fakeDialogs.press('Report'));
    expect(screen.getByRole('button', { name: 'Reporting…' })).toBeDisabled();
    // `onRequestClose` is what React Native calls for the Android back button. Here the status
    // reply hangs, so closing now would leave a report whose answer nobody sees.
    await act(() => screen.root?.props.onRequestClose());
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('the back button closes it, and "Customer came — deliver" opens the handover', async () => {
    const { props } = await show();
    await act(() => screen.root?.props.onRequestClose());
    expect(props.onClose).toHaveBeenCalledTimes(1);
    await press('Customer came — deliver');
    // The count reaches two because `onClose` is a mock: nothing sets `visible` to false after the
    // back button, so the modal is still drawn and its deliver button closes it a second time.
    expect(props.onClose).toHaveBeenCalledTimes(2);
    expect(props.onDeliver).toHaveBeenCalledWith(ORDER);
  });

  it('without a phone number there is nothing to try, and the report can still be made', async () => {
    // Leaves out `rider_arrived` as well as the phone; the buttons depend on the phone, and the
    // report on the tries having been read.
    await show({}, makeOrder({ id: 104, customer_phone: '' }));
    expect(screen.getByText('No phone number on this order.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Call customer' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'WhatsApp customer' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Report now' })).toBeEnabled();
  });

  it('closed, leaves no countdown running; opened again, goes on with the tries and the wait', async () => {
    const { view, props } = await show();
    await press('Call customer');
    await view.rerender(<DoorWaitModal {...props} visible={false} />);
    expect(screen.queryByText('Customer not answering')).toBeNull();
    // What the taps left behind runs out; a countdown would keep one timer for ever.
    await elapse(1000);
    // Checked after a second has run, so short timers of the press itself are not mistaken for the
    // countdown.
    expect(jest.getTimerCount()).toBe(0);

    // One second passed above and 29 pass here, so 30 s of the wait went by while the modal was
    // closed and 4:30 is left. The wait is worked out from the time of the first try, not from
    // ticks counted on screen.
    await elapse(29_000);
    await view.rerender(<DoorWaitModal {...props} visible />);
    // The reopened modal is a new mount and has to read the kept tries before it can list them.
    await elapse(0);
    expect(screen.getByText('11:02 · Call')).toBeOnTheScreen();
    expect(screen.getByText('Waiting at the door · 4:30 left')).toBeOnTheScreen();
  });
});
