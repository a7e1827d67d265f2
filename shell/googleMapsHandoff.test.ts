/*
 * Checks which link each Google Maps hand-off opens and what happens when opening fails. The first
 * group covers the trip hand-off with its nine-stop limit, the second the route screen's hand-off
 * with ten stops, notes and addresses. Orders go in directly, and the fakes for links, dialogs and
 * toasts record the outcome, so no shell is needed.
 */
import type { Order } from '../services/riderApi';
import { GOOGLE_MAPS_WEB_URL } from '../services/settings';
import { fakeDialogs } from '../test/fakes/dialogs';
import { fakeLinks } from '../test/fakes/links';
import { fakeToast } from '../test/fakes/toast';
import {
  handOffRouteToGoogleMaps,
  handOffToGoogleMaps,
  routeHandoffNotes,
} from './googleMapsHandoff';

// The fakes are shared between tests, and assertions index into the opened links, so leftovers
// from an earlier test would shift those positions.
beforeEach(() => {
  fakeLinks.reset();
  fakeDialogs.reset();
  fakeToast.reset();
});

const onRoad = (id: number, lat: number, lng: number): Order => ({
  id,
  status: 'out_for_delivery',
  lat,
  lng,
});

/** The link's parts: where it points and its query members, decoded. */
function parsed(url: string) {
  // URLSearchParams decodes the values, so encoding has to be checked on the raw link instead.
  const [base, query] = url.split('?');
  return { base, query: Object.fromEntries(new URLSearchParams(query)) };
}

describe('handOffToGoogleMaps', () => {
  it('two orders on the road: the later one is the destination, the earlier one a waypoint, the waiting one left out', async () => {
    const first = onRoad(104, 28.61, 77.21);
    const second = onRoad(105, 28.62, 77.22);
    const waiting: Order = { id: 101, status: 'pending', lat: 28.6, lng: 77.2 };
    const onOpen = jest.fn();

    await handOffToGoogleMaps([first, waiting, second], first, onOpen);

    expect(fakeLinks.opened).toHaveLength(1);
    const url = fakeLinks.opened[0];
    // Looks at the raw text: the comma inside waypoints is encoded, while the one in destination
    // stays literal.
    expect(url).toContain('&waypoints=28.61%2C77.21&');
    expect(parsed(url)).toEqual({
      base: `${GOOGLE_MAPS_WEB_URL}/maps/dir/`,
      query: {
        api: '1',
        destination: '28.62,77.22',
        waypoints: '28.61,77.21',
        travelmode: 'driving',
        dir_action: 'navigate',
      },
    });
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('twelve orders on the road: the ninth is the destination after eight waypoints', async () => {
    const orders = Array.from({ length: 12 }, (_, i) => onRoad(200 + i, 28.6 + i / 100, 77.2));

    await handOffToGoogleMaps(orders, orders[0], jest.fn());

    // Nine pins are taken, indexes 0 to 8, so the destination is 28.6 + 8/100 = 28.68 and the
    // eight before it become waypoints. The last three orders are dropped.
    const { query } = parsed(fakeLinks.opened[0]);
    expect(query.destination).toBe('28.68,77.2');
    expect(query.waypoints.split('|')).toEqual(
      orders.slice(0, 8).map((o) => `${String(o.lat)},77.2`),
    );
    // The whole waypoint text is encoded, bars included.
    expect(fakeLinks.opened[0]).toContain('%7C');
  });

  it('several stops that the phone cannot open fall back to the app navigation for the active pin', async () => {
    const first = onRoad(104, 28.61, 77.21);
    fakeLinks.failOpen(1);

    await handOffToGoogleMaps([first, onRoad(105, 28.62, 77.22)], first, jest.fn());

    // Index 0 holds the failed directions link, since the fake records attempts too. The fallback
    // goes to the active order's pin and does not ask first whether the app can open it.
    expect(fakeLinks.opened[1]).toBe('google.navigation:q=28.61,77.21&mode=d');
  });

  it.each([
    ['the app is there', () => true, ['google.navigation:q=28.61,77.21&mode=d']],
    [
      'the app is missing',
      () => false,
      [`${GOOGLE_MAPS_WEB_URL}/maps/dir/?api=1&destination=28.61,77.21`],
    ],
    [
      'the question fails',
      () => {
        // A canOpen that throws is treated like a missing app, so the browser link is used.
        throw new Error('no queries');
      },
      [`${GOOGLE_MAPS_WEB_URL}/maps/dir/?api=1&destination=28.61,77.21`],
    ],
  ])('one stop, when %s, opens the link that works', async (_, openable, expected) => {
    fakeLinks.openable = openable;
    const only = onRoad(104, 28.61, 77.21);

    await handOffToGoogleMaps([only], only, jest.fn());

    expect(fakeLinks.opened).toEqual(expected);
  });

  it('an active order without a pin opens in the app instead', async () => {
    const pinless: Order = { id: 102, status: 'out_for_delivery' };
    const onOpen = jest.fn();

    // No order has a pin, so there is neither a multi-stop link nor a single one, and the order is
    // given to the callback.
    await handOffToGoogleMaps([pinless], pinless, onOpen);

    expect(onOpen).toHaveBeenCalledWith(pinless);
    expect(fakeLinks.opened).toEqual([]);
  });

  it('a browser that cannot open the web link either leaves the rider where they were', async () => {
    fakeLinks.openable = () => false;
    fakeLinks.failOpen(1);
    const only = onRoad(104, 28.61, 77.21);

    // The web link is the last resort; its failure is logged and swallowed, so the caller's
    // promise still resolves.
    await expect(handOffToGoogleMaps([only], only, jest.fn())).resolves.toBeUndefined();
  });
});

describe('handOffRouteToGoogleMaps', () => {
  const pinless = (id: number): Order => ({ id, status: 'out_for_delivery' });

  it('twelve stops on the road: the first ten, the tenth as destination, with the 10-stop note', async () => {
    const orders = Array.from({ length: 12 }, (_, i) => onRoad(300 + i, 28.6 + i / 100, 77.2));

    // The pinless order is only in the second list, the one unmapped stops are counted from. The
    // first list supplies the pins: ten are linked, ending at 28.6 + 9/100 = 28.69, and twelve
    // candidates exceed ten, which adds the first note.
    await handOffRouteToGoogleMaps(orders, [...orders, pinless(9)], orders[0]);

    const { query } = parsed(fakeLinks.opened[0]);
    expect(query.destination).toBe('28.69,77.2');
    expect(query.waypoints.split('|')).toHaveLength(9);
    expect(fakeToast.last()).toEqual({
      length: 'long',
      text:
        'Google Maps takes 10 stops at a time. After stop 10, tap Maps again for the rest. ' +
        '1 stop has no map pin — use "Find address" for it.',
    });
  });

  it('leaves out waiting stops while any is on the road, and takes all when none is', async () => {
    const a: Order = { id: 1, status: 'ready', lat: 28.61, lng: 77.21 };
    const b = onRoad(2, 28.62, 77.22);
    // Here the active order gets no exception: a is ready while b is on the road, so b's pin alone
    // remains and goes to single-stop navigation.
    await handOffRouteToGoogleMaps([a, b], [a, b], a);
    expect(fakeLinks.opened).toEqual(['google.navigation:q=28.62,77.22&mode=d']);

    fakeLinks.reset();
    const c: Order = { id: 3, status: 'ready', lat: 28.63, lng: 77.23 };
    await handOffRouteToGoogleMaps([a, c], [a, c], a);
    expect(parsed(fakeLinks.opened[0]).query.destination).toBe('28.63,77.23');
  });

  it.each([
    [2, '2 stops have no map pin — use "Find address" for them.'],
    [0, ''],
  ])('counts %i unmapped stops on the road in its note', (count, note) => {
    // Three candidates are within the ten-stop limit, so the text comes from the unmapped count
    // alone.
    expect(routeHandoffNotes(3, count)).toBe(note);
  });

  it('without a mapped stop says so', async () => {
    const active = onRoad(1, 28.61, 77.21);
    // The active order needs a pin here, otherwise the address branch would return before the
    // empty stop list is noticed.
    await handOffRouteToGoogleMaps([], [active], active);
    expect(fakeDialogs.open()?.title).toBe('No Mapped Stops');
    expect(fakeLinks.opened).toEqual([]);
  });

  it('several stops the phone cannot open go to the first alone', async () => {
    const a = onRoad(1, 28.61, 77.21);
    fakeLinks.failOpen(1);
    await handOffRouteToGoogleMaps([a, onRoad(2, 28.62, 77.22)], [], a);
    expect(fakeLinks.opened[1]).toBe('google.navigation:q=28.61,77.21&mode=d');
  });

  it('an active order without a pin goes by its address, on the web when the app fails', async () => {
    const active: Order = { ...pinless(5), delivery_address: 'B-7, Nizamuddin East' };
    fakeLinks.failOpen(1);
    // The address branch runs before the displayed stops are looked at, so the empty list raises
    // no dialog. When the app link fails, the same encoded address is tried on the web.
    await handOffRouteToGoogleMaps([], [active], active);
    const encoded = encodeURIComponent('B-7, Nizamuddin East');
    expect(fakeLinks.opened).toEqual([
      `google.navigation:q=${encoded}&mode=d`,
      `${GOOGLE_MAPS_WEB_URL}/maps/dir/?api=1&destination=${encoded}&travelmode=driving`,
    ]);
  });
});
