/*
 * Checks the arrival check against doubles for storage, notifications, HTTP and the app state, all
 * reached through one freshly loaded `t`. A case stores drops at chosen distances north of HOME
 * and feeds in a fix, by default at HOME itself. It then reads the outcome from the posted
 * notices, the status requests and the `notified` flags in the store. Fake timers stand in for the
 * clock, so the request timeout can be stepped through without waiting.
 */
import { HOME, loadTracking, makeDrop, north, statusPosts, type Tracking } from '../test/tracking';

const RIDER_ID = 17;
const TOKEN = 'tk_rider_17';

let t: Tracking;

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2025, 4, 6, 10, 0, 0) });
  // The check keeps its busy flag and its loaded notifications module in module variables, so the
  // registry is emptied before loading; otherwise one case's state would reach the next.
  jest.resetModules();
  t = loadTracking();
  t.http.handle(() => ({ status: 200, json: { success: true, data: null, message: 'ok' } }));
});

afterEach(() => {
  jest.useRealTimers();
});

const at = (metres: number) => north(HOME, metres);
/**
 * Overrides are spread last, so a case can replace any field, the position included.
 */
const dropAt = (metres: number, overrides: Parameters<typeof makeDrop>[0] = {}) =>
  makeDrop({ lat: at(metres).latitude, lng: HOME.longitude, ...overrides });
const check = (point = HOME) => t.checkArrival(point.latitude, point.longitude, RIDER_ID, TOKEN);
const titles = () => t.notifications.posted.map((n) => n.title);

describe('checkArrival', () => {
  // The radius is inclusive: 100 m still counts as reached, 100.5 m does not, and a drop out of
  // reach must also stay unmarked so that a later fix can announce it.
  it.each([
    [100, 1],
    [100.5, 0],
  ])('a drop %d m away gives %d notice(s)', async (metres, notices) => {
    await t.trackingStore.setActiveDrops([dropAt(metres)]);
    await check();
    expect(t.notifications.posted).toHaveLength(notices);
    expect((await t.trackingStore.getActiveDrops())[0].notified).toBe(notices === 1);
  });

  it('posts the notice that leads to the handover', async () => {
    await t.trackingStore.setActiveDrops([dropAt(40, { orderId: 812 })]);
    await check();
    expect(t.notifications.posted).toEqual([
      {
        title: 'Reached Meena Sharma',
        body: 'Tap to complete the delivery.',
        priority: 'max',
        sticky: false,
        data: { orderId: 812, order_id: 812, kind: 'arrival' },
      },
    ]);
  });

  it('announces two drops in reach one per fix, in stored order, and each once', async () => {
    await t.trackingStore.setActiveDrops([
      dropAt(90, { orderId: 1, customerName: 'First' }),
      dropAt(10, { orderId: 2, customerName: 'Second' }),
    ]);
    // Stored order decides, not distance: the drop at 90 m goes first although the other is 10 m
    // away. The second fix skips the marked one and takes the next, and the third finds nothing
    // left.
    await check();
    expect(titles()).toEqual(['Reached First']);
    await check();
    await check();
    expect(titles()).toEqual(['Reached First', 'Reached Second']);
  });

  it.each(['', '   '])(
    'names a drop without a customer name (%p) "the delivery address"',
    async (name) => {
      await t.trackingStore.setActiveDrops([dropAt(0, { customerName: name })]);
      await check();
      expect(titles()).toEqual(['Reached the delivery address']);
    },
  );

  it('tells the server from the background for a drop stored as out_for_delivery', async () => {
    t.appState.set('background');
    await t.trackingStore.setActiveDrops([dropAt(20, { orderId: 812 })]);
    await check();
    const [post] = statusPosts(t);
    expect(post.body).toEqual({ order_id: 812, status: 'rider_arrived', delivery_boy_id: 17 });
    expect(post.headers).toMatchObject({
      'Content-Type': 'application/json',
      'X-API-KEY': expect.stringMatching(/^[0-9a-f]{64}$/),
      Authorization: `Bearer ${TOKEN}`,
    });
    expect(t.notifications.posted).toHaveLength(1);
  });

  // Each row breaks one of the two conditions for the request, the app being out of the foreground
  // and the drop still out for delivery. The notice depends on neither.
  it.each([
    ['active', 'out_for_delivery'],
    ['background', 'rider_arrived'],
  ])('makes no status request with the app %s and the drop %s', async (state, status) => {
    t.appState.set(state as 'active' | 'background');
    await t.trackingStore.setActiveDrops([dropAt(20, { status })]);
    await check();
    expect(statusPosts(t)).toEqual([]);
    expect(t.notifications.posted).toHaveLength(1);
  });

  it('sends no Authorization without a token', async () => {
    t.appState.set('background');
    await t.trackingStore.setActiveDrops([dropAt(20)]);
    await t.checkArrival(HOME.latitude, HOME.longitude, RIDER_ID, null);
    expect(statusPosts(t)[0].headers.Authorization).toBeUndefined();
  });

  it('gives up on the status request after 8 s and still announces, once', async () => {
    t.appState.set('background');
    t.http.handle(() => t.hang());
    await t.trackingStore.setActiveDrops([dropAt(20)]);
    // Left unawaited, because the hanging request ends only when the timers below are advanced.
    // The notice comes after the request, so at 7999 ms there is still none.
    const first = check();
    await jest.advanceTimersByTimeAsync(7999);
    expect(t.notifications.posted).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await first;
    expect(t.notifications.posted).toHaveLength(1);
    // The drop was marked before the request went out, so a timed-out request is not repeated by
    // the next fix.
    await check();
    expect(statusPosts(t)).toHaveLength(1);
  });

  it('skips a fix that arrives while another check is under way', async () => {
    t.appState.set('background');
    t.http.handle(() => t.hang());
    await t.trackingStore.setActiveDrops([dropAt(20, { orderId: 1 }), dropAt(30, { orderId: 2 })]);
    const first = check();
    // Gives the first check time to mark drop 1 and get stuck in its request. The second call then
    // returns at once, leaving drop 2 unmarked until a fix comes after the first has finished.
    await jest.advanceTimersByTimeAsync(100);
    await check();
    expect((await t.trackingStore.getActiveDrops()).map((d) => d.notified)).toEqual([true, false]);
    await jest.advanceTimersByTimeAsync(8000);
    await first;
    t.http.handle(() => ({ status: 200, json: null }));
    await check();
    expect((await t.trackingStore.getActiveDrops()).map((d) => d.notified)).toEqual([true, true]);
  });

  it('keeps the drop marked when the notice cannot be posted', async () => {
    t.notifications.fail.post = 1;
    await t.trackingStore.setActiveDrops([dropAt(20)]);
    await expect(check()).resolves.toBeUndefined();
    await check();
    expect(t.notifications.posted).toEqual([]);
    expect((await t.trackingStore.getActiveDrops())[0].notified).toBe(true);
  });

  it.each([
    ['an empty list', null],
    [
      'drops without finite coordinates',
      [
        { ...makeDrop(), lat: null },
        { ...makeDrop(), lng: 'x' },
      ],
    ],
  ])('does nothing for %s', async (_, stored) => {
    // Written straight into the key-value store, since these coordinates do not fit the drop type;
    // the null row leaves the store untouched.
    if (stored) t.keyValue.data.set('dodidirudo_durav_active_drops', JSON.stringify(stored));
    await check();
    expect(t.notifications.posted).toEqual([]);
    expect(t.http.calls).toEqual([]);
  });

  it('does nothing for a fix without a real position', async () => {
    await t.trackingStore.setActiveDrops([dropAt(0)]);
    await t.checkArrival(NaN, HOME.longitude, RIDER_ID, TOKEN);
    expect(t.notifications.posted).toEqual([]);
    expect((await t.trackingStore.getActiveDrops())[0].notified).toBe(false);
  });

  it('never fails when the drops cannot be read', async () => {
    t.keyValue.failNext('getItem');
    await t.trackingStore.setActiveDrops([dropAt(0)]);
    await expect(check()).resolves.toBeUndefined();
  });
});
