import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { makeOrder } from '../test/factories/order';
import { fakeAppState } from '../test/fakes/appState';
import { fakeKeepAwake } from '../test/fakes/keepAwake';
import { MainShell } from './MainShell';
import { openFakeShop, RIDER } from './shell/testing/fakeShop';
import { at, resetFakes, settle } from './shell/testing/harness';

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
jest.mock('../platform/http', () => require('../test/fakes/http'));
jest.mock('../platform/keyValueStore', () => require('../test/fakes/keyValueStore'));
jest.mock('../platform/secureStore', () => require('../test/fakes/secureStore'));
jest.mock('../platform/logger', () => require('../test/fakes/logger'));
jest.mock('../platform/appState', () => require('../test/fakes/appState'));
jest.mock('../platform/keepAwake', () => require('../test/fakes/keepAwake'));
jest.mock('../platform/backgroundLocation', () => require('../test/fakes/backgroundLocation'));
jest.mock('../platform/location', () => require('../test/fakes/location'));
jest.mock('../platform/notifications', () => require('../test/fakes/notifications'));
jest.mock('../platform/audio', () => require('../test/fakes/audio'));
jest.mock('../platform/haptics', () => require('../test/fakes/haptics'));
jest.mock('../platform/toast', () => require('../test/fakes/toast'));
jest.mock('../platform/dialogs', () => require('../test/fakes/dialogs'));
jest.mock('../platform/files', () => require('../test/fakes/files'));
jest.mock('@expo/vector-icons/Ionicons', () => require('../test/ionicons'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  jest.useFakeTimers({ now: at(10) });
  resetFakes();
});

afterEach(() => {
  jest.useRealTimers();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('MainShell', () => {
  it('shows the held orders, accepts the ringing one and tears the shell down when it goes', async () => {
    const shop = openFakeShop([
      makeOrder({ id: 104, customer_name: 'Meena Sharma' }),
      makeOrder({ id: 201, status: 'pending', customer_name: 'Sunil Rao' }),
    ]);
    const view = await render(<MainShell profile={RIDER} onLogout={jest.fn()} />);
    await act(settle);

    expect(screen.getByText('Meena Sharma')).toBeOnTheScreen();
    expect(screen.getByText('New order #201')).toBeOnTheScreen();

    await press('Accept order');
    await act(settle);
    expect(shop.calls('/update-status').map((c) => c.body)).toEqual([
      expect.objectContaining({ order_id: 201, status: 'out_for_delivery' }),
    ]);
    expect(screen.queryByText('New order #201')).toBeNull();

    await view.unmount();
    // Timers of the controls end by themselves; the shell's would repeat every 15 s.
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(jest.getTimerCount()).toBe(0);
    expect(fakeAppState.listenerCount()).toBe(0);
    expect(fakeKeepAwake.active.size).toBe(0);
  });

  it('hands the sign-out to the root', async () => {
    openFakeShop();
    const onLogout = jest.fn();
    await render(<MainShell profile={RIDER} onLogout={onLogout} />);
    await act(settle);
    await press('Sign Out');
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
