/*
 * Checks which links the trip handoff opens, and in which order, by reading what the links fake
 * recorded. The cases go from several stops in one web link, through the limit of nine, to a
 * single stop with or without the maps app, and end with a missing pin and a browser that fails.
 * No real link is opened.
 */
import type { Order } from '../../services/riderApi';
import { GOOGLE_MAPS_WEB_URL } from '../../services/settings';
import { fakeLinks } from '../../test/fakes/links';
import { handOffToGoogleMaps } from './googleMapsHandoff';

// The fake is shared by all tests, and they read `opened` from index 0, so links left from an
// earlier test would shift the results.
beforeEach(() => fakeLinks.reset());

const onRoad = (id: number, lat: number, lng: number): Order => ({
  id,
  status: 'out_for_delivery',
  lat,
  lng,
});

/** The link's parts: where it points and its query members, decoded. */
function parsed(url: string) {
  // URLSearchParams decodes the values, so %2C reads as a comma here; the encoding itself has to
  // be checked on the raw link.
  const [base, query] = url.split('?');
  return { base, query: Object.fromEntries(new URLSearchParams(query)) };
}

describe('handOffToGoogleMaps', () => {
  it('two orders on the road: the later one is the destination, the earlier one a waypoint, the waiting one left out', async () => {
    const first = onRoad(104, 28.61, 77.21);
    // The destination is the last pin in list order, not the active order, which is `first` here.
    const second = onRoad(105, 28.62, 77.22);
    const waiting: Order = { id: 101, status: 'pending', lat: 28.6, lng: 77.2 };
    const onOpen = jest.fn();

    await handOffToGoogleMaps([first, waiting, second], first, onOpen);

    expect(fakeLinks.opened).toHaveLength(1);
    const url = fakeLinks.opened[0];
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
    // Latitudes rise by 0.01 from 28.6, so the ninth order, at i = 8, lies at 28.68; the last
    // three orders are cut off.
    const orders = Array.from({ length: 12 }, (_, i) => onRoad(200 + i, 28.6 + i / 100, 77.2));

    await handOffToGoogleMaps(orders, orders[0], jest.fn());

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
    // The first open, the web link with both stops, fails. The app link is therefore expected at
    // index 1, after the failed attempt.
    fakeLinks.failOpen(1);

    await handOffToGoogleMaps([first, onRoad(105, 28.62, 77.22)], first, jest.fn());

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
        // A failing question counts as a missing app, so the web link is expected and no error
        // comes out.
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

  // Without a pin there is nothing to navigate to, so the order goes to the callback and no link
  // is tried.
  it('an active order without a pin opens in the app instead', async () => {
    const pinless: Order = { id: 102, status: 'out_for_delivery' };
    const onOpen = jest.fn();

    await handOffToGoogleMaps([pinless], pinless, onOpen);

    expect(onOpen).toHaveBeenCalledWith(pinless);
    expect(fakeLinks.opened).toEqual([]);
  });

  it('a browser that cannot open the web link either leaves the rider where they were', async () => {
    // With the app ruled out, the one failing open falls on the web link. The handoff must still
    // resolve, since its failure is only logged.
    fakeLinks.openable = () => false;
    fakeLinks.failOpen(1);
    const only = onRoad(104, 28.61, 77.21);

    await expect(handOffToGoogleMaps([only], only, jest.fn())).resolves.toBeUndefined();
  });
});
