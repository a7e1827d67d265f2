import {
  fixAt,
  HOME,
  loadTracking,
  makeDrop,
  makeTrackingOrder,
  north,
  RIDER,
} from '../test/tracking';

/**
 * One hour of the background task at one fix a second: 20 minutes waiting at the shop, the
 * phone's fixes wandering within 5 m, then 40 minutes riding north at 8 m/s past two drops,
 * with two orders on the road. Counts what reaches the database and the rider API.
 */
const START = Date.UTC(2025, 4, 6, 10, 0, 0);
const STANDING_S = 20 * 60;
const HOUR_S = 60 * 60;
const SPEED = 8;

// A fixed wander, so every run of the test sees the same hour.
function jitter(second: number) {
  const radius = 4.99 * Math.abs(Math.sin(second * 12.9898));
  const angle = second * 78.233;
  const up = north(HOME, radius * Math.cos(angle));
  // A degree of longitude is shorter than one of latitude by the cosine of the latitude.
  const eastDegrees =
    (north(HOME, radius * Math.sin(angle)).latitude - HOME.latitude) /
    Math.cos((HOME.latitude * Math.PI) / 180);
  return { latitude: up.latitude, longitude: HOME.longitude + eastDegrees };
}

function positionAt(second: number) {
  if (second < STANDING_S) return jitter(second);
  return north(HOME, SPEED * (second - STANDING_S));
}

interface Write {
  at: number;
  method: string;
  path: string;
}

it('keeps the writes within their limits over an hour of standing and riding', async () => {
  jest.useFakeTimers({ now: START });
  jest.resetModules();
  const t = loadTracking();
  // One entry per place written; a multi-path write counts once among the requests.
  const writes: Write[] = [];
  let databaseRequests = 0;
  t.http.handle((c) => {
    const keys = c.method === 'PATCH' ? Object.keys(c.body as object) : null;
    if (c.method === 'PATCH' || c.method === 'PUT') databaseRequests += 1;
    const paths = keys ? keys.map((key) => `/rtdb/${key}.json`) : [c.path];
    for (const path of paths) writes.push({ at: Date.now(), method: c.method, path });
    return { status: 200, json: { success: true, data: null, message: 'ok' } };
  });
  await t.riderStore.saveProfile(RIDER);
  await t.trackingStore.setActiveTrackingOrders([
    makeTrackingOrder({ orderId: 1, token: 'shr_a' }),
    makeTrackingOrder({ orderId: 2, token: 'shr_b' }),
  ]);
  const firstDrop = north(HOME, 3000);
  const secondDrop = north(HOME, 12000);
  await t.trackingStore.setActiveDrops([
    makeDrop({ orderId: 1, lat: firstDrop.latitude, lng: HOME.longitude, customerName: 'A' }),
    makeDrop({ orderId: 2, lat: secondDrop.latitude, lng: HOME.longitude, customerName: 'B' }),
  ]);
  t.appState.set('background');

  for (let second = 0; second < HOUR_S; second += 1) {
    jest.setSystemTime(START + second * 1000);
    const speed = second < STANDING_S ? 0 : SPEED;
    await t.runLocationTask({ locations: [fixAt(positionAt(second), { speed, heading: 0 })] });
  }
  await jest.runAllTimersAsync();

  const standingEnd = START + STANDING_S * 1000;
  const of = (part: string, from = START, to = START + HOUR_S * 1000) =>
    writes.filter((w) => w.path.includes(part) && w.at >= from && w.at < to).map((w) => w.at);
  const gaps = (times: number[]) => times.slice(1).map((at, i) => at - times[i]);

  const standingRider = of('/delivery_boys/', START, standingEnd);
  const ridingRider = of('/delivery_boys/', standingEnd);
  const standingOrderA = of('/tracking/shr_a.json', START, standingEnd);
  const standingOrderB = of('/tracking/shr_b.json', START, standingEnd);
  const posts = of('/update-location');

  expect(Math.min(...gaps(standingRider))).toBeGreaterThanOrEqual(20000);
  expect(Math.min(...gaps(standingOrderA))).toBeGreaterThanOrEqual(20000);
  expect(Math.min(...gaps(standingOrderB))).toBeGreaterThanOrEqual(20000);
  expect(Math.min(...gaps(posts))).toBeGreaterThan(60000);

  expect({
    standingRider: standingRider.length,
    standingPerOrder: [standingOrderA.length, standingOrderB.length],
    ridingRider: ridingRider.length,
    ridingPerOrder: [
      of('/tracking/shr_a.json', standingEnd).length,
      of('/tracking/shr_b.json', standingEnd).length,
    ],
    databaseRequests,
    locationPosts: posts.length,
    statusPosts: of('/update-status').length,
    notices: t.notifications.posted.map((n) => n.title),
  }).toEqual({
    // One every 20 s from the first fix: 0 s, 20 s, … 1180 s.
    standingRider: 60,
    standingPerOrder: [60, 60],
    // Every second fix is 16 m on from the last published one.
    ridingRider: 1200,
    ridingPerOrder: [1200, 1200],
    // One request a publish, with the rider's place and each order's under its share token
    // and its id.
    databaseRequests: 1260,
    // 0 s, 61 s, … 3599 s.
    locationPosts: 60,
    statusPosts: 2,
    notices: ['Reached A', 'Reached B'],
  });
  expect(await t.trackingStore.getBgTaskBeat()).toMatchObject({ ok: true, appState: 'background' });
  jest.useRealTimers();
});
