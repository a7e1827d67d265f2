import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeHttp } from '../test/fakes/http';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import type { HistoryTabProps } from './HistoryTab';
import { HistoryTab } from './HistoryTab';
import { settle } from '../test/settle';
import { makeRider } from '../test/factories/rider';

const RIDER = makeRider();

function tab(salaryShown: boolean, calls = { show: jest.fn(), hide: jest.fn() }) {
  const props: HistoryTabProps = {
    salaryShown,
    onShowSalary: calls.show,
    onHideSalary: calls.hide,
    profile: RIDER,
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

beforeEach(() => {
  fakeHttp.reset();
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
    expect(load.query.get('delivery_boy_id')).toBe('17');
    expect(load.query.get('phone')).toBe('9876543210');

    await fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(calls.hide).toHaveBeenCalledTimes(1);
  });
});
