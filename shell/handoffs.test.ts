/*
 * Runs the hand-offs through a started shell's actions instead of calling the link builders
 * directly. This covers what the shell adds: stop order once the rider's position is known, the
 * move to the route tab for an order without a pin, and logging when settings cannot be opened.
 */
import type { Order } from '../services/riderApi';
import { GOOGLE_MAPS_WEB_URL } from '../services/settings';
import { makeOrder } from '../test/factories/order';
import { fakeLinks } from '../test/fakes/links';
import { fakeLogger } from '../test/fakes/logger';
import { settle } from '../test/settle';
import { shellForEachTest } from '../test/shellHarness';

const RIDER_AT = { latitude: 28.6, longitude: 77.2 };
const onRoad = (id: number, lat: number, lng: number): Order =>
  makeOrder({ id, status: 'out_for_delivery', lat, lng });

const { start } = shellForEachTest();

/**
 * Takes the order object out of the shell's state, because the trip's pins recognise the active
 * order by identity, not by id.
 */
const held = (shell: { getState(): { orders: readonly Order[] } }, id: number) =>
  shell.getState().orders.find((o) => o.id === id)!;

const destination = (url: string) => new URLSearchParams(url.split('?')[1]).get('destination');

describe('openInGoogleMaps', () => {
  it('without a fix drives through the stops on the road in stop order, the waiting one left out', async () => {
    const shell = await start([
      onRoad(104, 28.61, 77.21),
      makeOrder({ id: 101, status: 'pending', lat: 28.6, lng: 77.2 }),
      onRoad(105, 28.62, 77.22),
    ]);

    await shell.actions.openInGoogleMaps(held(shell, 104));

    expect(fakeLinks.opened).toEqual([
      `${GOOGLE_MAPS_WEB_URL}/maps/dir/?api=1&destination=28.62,77.22&waypoints=28.61%2C77.21&travelmode=driving&dir_action=navigate`,
    ]);
  });

  it('with a fix follows Home: the nearer stop first, the farther one the destination', async () => {
    const shell = await start([onRoad(104, 28.65, 77.2), onRoad(105, 28.61, 77.2)]);
    // From latitude 28.6, order 105 at 28.61 is nearer than 104 at 28.65. List order would have
    // ended at 28.61, so a destination of 28.65 shows that distance decided.
    shell.actions.setRiderLocation(RIDER_AT);

    await shell.actions.openInGoogleMaps(held(shell, 105));

    expect(destination(fakeLinks.opened[0])).toBe('28.65,77.2');
  });

  it('opens an active order without a pin on the in-app route', async () => {
    // A latitude of 0 counts as having no pin, so no link can be built for this order.
    const shell = await start([makeOrder({ id: 102, status: 'out_for_delivery', lat: 0 })]);

    await shell.actions.openInGoogleMaps(held(shell, 102));

    expect(fakeLinks.opened).toEqual([]);
    expect(shell.getState()).toMatchObject({ tab: 'route', selectedOrderId: 102 });
  });
});

describe('openAppSettings', () => {
  it('opens the app settings, and a phone that cannot only logs it', async () => {
    const shell = await start([]);
    fakeLinks.failOpen(1);

    shell.actions.openAppSettings();
    // The action is not awaited, so the failed open needs time to reach the log before the
    // assertions.
    await settle();

    expect(fakeLinks.settingsOpened()).toBe(1);
    expect(fakeLogger.text()).toContain('[permissions] settings:');
  });
});
