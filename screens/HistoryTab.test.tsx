/*
 * Checks that the tab swaps the history for the salary page, and that an advance request belongs
 * to the tab and to one rider. The tab does not switch pages itself: it calls back, and the tests
 * play the shell by rendering again with the other salaryShown value. Requests go to a fake server
 * whose reply can be held back, which keeps an advance pending while pages or riders change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RiderProfile } from '../services/riderProfile';
import { fakeDialogs } from '../test/fakes/dialogs';
import { fakeHttp } from '../test/fakes/http';
import type { FakeReply } from '../test/fakes/http';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import type { HistoryTabProps } from './HistoryTab';
import { HistoryTab } from './HistoryTab';
import { settle } from '../test/settle';
import { makeRider } from '../test/factories/rider';

const RIDER = makeRider();

/**
 * Returns the element without rendering it, so one builder serves both the first render and each
 * rerender. Rerendering with the same rider keeps the tab's state; another profile id replaces it.
 */
function tab(
  salaryShown: boolean,
  calls = { show: jest.fn(), hide: jest.fn() },
  profile: RiderProfile = RIDER,
) {
  const props: HistoryTabProps = {
    salaryShown,
    onShowSalary: calls.show,
    onHideSalary: calls.hide,
    profile,
    orders: [],
    earnedToday: 0,
    cashInHand: 0,
    refreshing: false,
    onRefresh: jest.fn(),
    onOpenOrder: jest.fn(),
  };
  return <HistoryTab {...props} />;
}

const historyShown = () => screen.queryByText('History & Account') !== null;
const salaryShown = () => screen.queryByText('NET PAYABLE BALANCE') !== null;

// The default reply is set after the reset; tests that need a pending advance replace it with a
// handler of their own.
beforeEach(() => {
  fakeHttp.reset();
  fakeDialogs.reset();
  fakeKeyValueStore.reset();
  fakeHttp.succeed({ balance: 4200 });
});

describe('HistoryTab', () => {
  it('asks for the salary page from the history and to hide it from its back control', async () => {
    const calls = { show: jest.fn(), hide: jest.fn() };
    await render(tab(false, calls));
    expect(historyShown()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'My Salary & Payouts' }));
    expect(calls.show).toHaveBeenCalledTimes(1);

    await screen.rerender(tab(true, calls));
    await settle();
    expect(salaryShown()).toBe(true);
    expect(historyShown()).toBe(false);
    const [load] = fakeHttp.callsTo('/salary-details');
    // Query values are text, so the rider's numeric id is compared as '17'.
    expect(load.query.get('delivery_boy_id')).toBe('17');
    expect(load.query.get('phone')).toBe('9876543210');

    await fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(calls.hide).toHaveBeenCalledTimes(1);
  });

  it('sends an advance once until its answer, even when the rider leaves the page and comes back', async () => {
    // Holds the resolver of the pending advance, set when the request reaches the fake server.
    // Until the test calls it, the request stays unanswered.
    let answer: (reply: FakeReply) => void = () => undefined;
    fakeHttp.handle((call) =>
      call.path.endsWith('/request-advance')
        ? new Promise<FakeReply>((resolve) => (answer = resolve))
        : { json: { success: true, data: { balance: 4200 } } },
    );
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
    const submitAdvance = async () => {
      await press('+ Request Advance');
      await fireEvent.changeText(screen.getByLabelText('Advance Amount (₹)'), '1000');
      await press('Submit Request');
    };
    await render(tab(true));
    await settle();
    await submitAdvance();
    await press('Close');

    // The rider leaves the salary page and returns with the advance still unanswered. The page is
    // mounted afresh, but the store held by the tab is the same one.
    await screen.rerender(tab(false));
    await screen.rerender(tab(true));
    await settle();
    await submitAdvance();
    // The form is busy because of the first request; the second submit must add no call, which the
    // count of one confirms after the answer.
    expect(screen.getByRole('button', { name: 'Submit Request' })).toBeBusy();

    await act(async () =>
      answer({ json: { success: true, message: 'Advance request submitted' } }),
    );
    await settle();
    expect(fakeHttp.callsTo('/request-advance')).toHaveLength(1);
    expect(screen.queryByText('Request Salary Advance')).not.toBeOnTheScreen();
    expect(fakeDialogs.shown.map((dialog) => dialog.title)).toEqual(['Request Sent']);
  });

  it("keeps nothing of the last rider's salary for another rider", async () => {
    // The advance is never answered, so the first rider's request is still under way when the next
    // rider takes over.
    fakeHttp.handle((call) =>
      call.path.endsWith('/request-advance')
        ? new Promise<FakeReply>(() => undefined)
        : { json: { success: true, data: { balance: 4200 } } },
    );
    await render(tab(true));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: '+ Request Advance' }));
    await fireEvent.changeText(screen.getByLabelText('Advance Amount (₹)'), '1000');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));

    // Passing undefined keeps the default callbacks. The id goes from 17 to 18, which changes the
    // tab's key, so the store is built anew and loads the salary for 18.
    await screen.rerender(tab(true, undefined, { id: 18, name: 'Asha', phone: '9123456780' }));
    await settle();

    expect(screen.queryByText('Request Salary Advance')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '+ Request Advance' }));
    expect(screen.getByRole('button', { name: 'Submit Request' })).not.toBeBusy();
    expect(fakeHttp.callsTo('/salary-details').map((c) => c.query.get('delivery_boy_id'))).toEqual([
      '17',
      '18',
    ]);
  });
});
