/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { RiderProfile } from '../services/riderProfile';
import { fakeHttp } from '../test/fakes/http';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import type { HistoryTabProps } from './HistoryTab';
import { HistoryTab } from './HistoryTab';
import { settle } from '../test/settle';

jest.mock('../platform/http', () => ({
  NetworkFailure: jest.requireActual('../platform/http').NetworkFailure,
  httpRequest: (...args: unknown[]) => require('../test/fakes/http').httpRequest(...args),
}));
jest.mock('../platform/keyValueStore', () => require('../test/fakes/keyValueStore'));
jest.mock('../platform/secureStore', () => require('../test/fakes/secureStore'));
jest.mock('../platform/dialogs', () => require('../test/fakes/dialogs'));
jest.mock('../platform/haptics', () => require('../test/fakes/haptics'));
jest.mock('../platform/logger', () => require('../test/fakes/logger'));

const RIDER: RiderProfile = { id: 17, name: 'Ravi Kumar', phone: '9876543210' };

function tab(active: boolean) {
  const props: HistoryTabProps = {
    active,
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

async function openSalaryPage() {
  await fireEvent.press(screen.getByRole('button', { name: 'My Salary & Payouts' }));
  await settle();
}

beforeEach(() => {
  fakeHttp.reset();
  fakeKeyValueStore.reset();
  fakeHttp.succeed({ balance: 4200 });
});

describe('HistoryTab', () => {
  it('opens the salary page for the signed-in rider and goes back to the history', async () => {
    await render(tab(true));
    await openSalaryPage();

    expect(salaryShown()).toBe(true);
    expect(historyShown()).toBe(false);
    const [load] = fakeHttp.callsTo('/salary-details');
    expect(load.query.get('delivery_boy_id')).toBe('17');
    expect(load.query.get('phone')).toBe('9876543210');

    await fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(historyShown()).toBe(true);
  });

  it('shows the history again after the rider left the tab with the salary page open', async () => {
    await render(tab(true));
    await openSalaryPage();

    await screen.rerender(tab(false));
    await screen.rerender(tab(true));

    expect(historyShown()).toBe(true);
    expect(salaryShown()).toBe(false);
  });

  it('keeps the salary page while the tab stays current', async () => {
    await render(tab(true));
    await openSalaryPage();

    await screen.rerender(tab(true));

    expect(salaryShown()).toBe(true);
  });
});
