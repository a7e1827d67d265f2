/*
 * Guards against needless drawing: closed modal screens must not draw again with each location
 * fix, while an open handover must. Two modals are wrapped so that each draw adds a line to
 * mockDrawn; the test empties that list, moves the rider through the location fake and reads what
 * was added.
 */
import { act, render } from '@testing-library/react-native';

import type * as Counted from '../test/countedRenders';
import type * as DeliverModalModule from './handover/DeliverModal';
import type * as IncomingCallModule from './dispatch/IncomingOrderCallModal';
import { orderIdOf } from '../services/orders';
import type { Order } from '../services/riderApi';
import { makeOrder } from '../test/factories/order';
import { fakeLocation, makeFix } from '../test/fakes/location';
import { MainShellScreens } from './MainShell';
import type { MainShell as Shell } from '../shell/createShell';
import { settle } from '../test/settle';
import { shellForEachTest } from '../test/shellHarness';

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
/* eslint-enable @typescript-eslint/no-require-imports */

// The screens that stay mounted while closed, so that they can animate out: each draw is noted.
const mockDrawn: string[] = [];
// Jest lifts this call above the imports, and its factory may use outer variables only when their
// names start with "mock". The real modal is still drawn; the wrapper just notes whether it was
// open.
jest.mock('./handover/DeliverModal', () => {
  const { counted } = jest.requireActual<typeof Counted>('../test/countedRenders');
  const actual = jest.requireActual<typeof DeliverModalModule>('./handover/DeliverModal');
  return {
    ...actual,
    DeliverModal: counted(actual.DeliverModal, (props) =>
      mockDrawn.push(props.visible ? 'handover open' : 'handover closed'),
    ),
  };
});
// Any draw is noted here, whatever the props, since this modal has no `visible` flag.
jest.mock('./dispatch/IncomingOrderCallModal', () => {
  const { counted } = jest.requireActual<typeof Counted>('../test/countedRenders');
  const actual = jest.requireActual<typeof IncomingCallModule>('./dispatch/IncomingOrderCallModal');
  return {
    ...actual,
    IncomingOrderCallModal: counted(actual.IncomingOrderCallModal, () =>
      mockDrawn.push('incoming call'),
    ),
  };
});

const { launch } = shellForEachTest({ settingsOn: true });

// The rider rides north from the shop at some 36 km/h, one fix every 2 s.
const SHOP = { latitude: 28.6139, longitude: 77.209 };
/**
 * One degree of latitude is about 111195 m, so each step is 20 m in 2 s, or 10 m/s. Counting
 * restarts at the shop on each call: after ride(5) ends 100 m north, ride(1) puts the rider at 20
 * m, which is still a new position.
 */
async function ride(fixes: number): Promise<void> {
  for (let k = 1; k <= fixes; k++) {
    // Each fix gets its own act, so its draws are finished before the next one arrives.
    await act(async () => {
      jest.advanceTimersByTime(2000);
      fakeLocation.emit(makeFix(SHOP.latitude + (k * 20) / 111195, SHOP.longitude));
    });
  }
  await act(settle);
}

async function show(orders: Order[]): Promise<Shell> {
  const shell = launch(orders);
  await render(<MainShellScreens shell={shell} onLogout={jest.fn()} />);
  await act(settle);
  return shell;
}

describe('the screens kept mounted while closed', () => {
  it('draw nothing as the rider moves, and the open handover follows the rider', async () => {
    const onTheRoad = makeOrder({ id: 104, status: 'out_for_delivery', batch_sequence: 1 });
    const shell = await show([onTheRoad]);
    // Emptied in place, because the mocks keep adding to this same array; the draws of the first
    // render do not count.
    mockDrawn.length = 0;

    await ride(5);
    expect(mockDrawn).toEqual([]);

    const held = shell.getState().orders.find((order) => orderIdOf(order) === 104)!;
    await act(async () => shell.actions.requestDeliver(held));
    await act(settle);
    // Opening the handover has drawn it already; clearing again means the entry found below comes
    // from the ride alone.
    mockDrawn.length = 0;
    await ride(1);
    expect(mockDrawn).toContain('handover open');
  });
});
