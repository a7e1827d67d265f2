/*
 * Runs the position watch inside a whole shell, with a fake phone that emits fixes on demand and a
 * fake shop that records what the server was told. Believed fixes are collected from the live-fix
 * hub, the rider's place is read from the store, and pings are counted from the shop's calls.
 * Since these three outlets follow different rules, many tests compare them for the same fix. Fake
 * time moves only when a test advances it, which makes the ping interval and the permission check
 * exact.
 */
import { subscribeLiveFix, subscribeRefusedFix } from '../services/liveFix';
import type { LiveFix } from '../services/liveFix';
import { makeOrder } from '../test/factories/order';
import { fakeAppState } from '../test/fakes/appState';
import { fakeLocation, location, makeFix } from '../test/fakes/location';
import { fakeLogger } from '../test/fakes/logger';
import { settle } from '../test/settle';
import { shellForEachTest } from '../test/shellHarness';

const waiting = makeOrder({ id: 101, status: 'confirmed', lat: 28.62, lng: 77.21 });
const onTheRoad = makeOrder({ id: 104, status: 'out_for_delivery', lat: 28.62, lng: 77.21 });

const { shop, start, stop } = shellForEachTest();
/**
 * Holds believed fixes only; refused ones go to a separate subscription, so a fix missing here may
 * still have reached the server.
 */
let published: LiveFix[];
let stopListening: () => void;

beforeEach(() => {
  published = [];
  stopListening = subscribeLiveFix((fix) => published.push(fix));
});

afterEach(() => stopListening());

const pings = () => shop.calls('/update-location').length;

describe('the position watch', () => {
  it.each([
    ['on the way', [onTheRoad], { accuracy: 'navigation', timeIntervalMs: 1000 }],
    ['with waiting orders', [waiting], { accuracy: 'high', timeIntervalMs: 2000 }],
  ])('%s asks for fixes at its pace, with no distance threshold', async (_, orders, pace) => {
    await start(orders);
    // Comparing the whole list also proves that exactly one watch is open.
    expect(fakeLocation.watches.map((w) => w.options)).toEqual([{ ...pace, distanceIntervalM: 0 }]);
  });

  it('starts over when the rider sets off, and ends behind another app', async () => {
    const shell = await start([waiting]);
    // Setting off leaves the watch wanted but changes the pace, so the old watch must be removed
    // before the faster one opens. One removal and one remaining watch show that they never pile
    // up.
    shop.orders = [{ ...waiting, status: 'out_for_delivery' }];
    await shell.actions.refreshOrders();
    await settle();
    expect(fakeLocation.watches.map((w) => w.options.accuracy)).toEqual(['navigation']);
    expect(fakeLocation.removedWatches).toBe(1);

    fakeAppState.set('background');
    await settle();
    expect(fakeLocation.watches).toEqual([]);
    fakeAppState.set('active');
    await settle();
    expect(fakeLocation.watches).toHaveLength(1);
  });

  // The tab alone is reason enough to watch: without open orders, only the route tab makes a
  // position wanted.
  it('runs on the route tab without orders, and not at all on Home without them', async () => {
    const shell = await start([]);
    expect(fakeLocation.watches).toEqual([]);
    shell.actions.setTab('route');
    await settle();
    expect(fakeLocation.watches).toHaveLength(1);
  });

  it('stopped while it is still starting, leaves no watch and hands on no fix', async () => {
    fakeLocation.lastKnown = makeFix(28.5, 77.1);
    const shell = await start([]);
    shell.actions.setTab('route');
    // No await separates the tab change from the stop, so the start has got no further than its
    // first question to the phone. Stopping moves the generation on, and the start gives up when
    // that answer arrives, before it reads the last known position set above.
    stop();
    await settle();
    expect(fakeLocation.watches).toEqual([]);
    expect(published).toEqual([]);
  });

  it('ends with the shell', async () => {
    await start([waiting]);
    stop();
    // Checked without settling first: the teardown has to remove an open watch synchronously.
    expect(fakeLocation.watches).toEqual([]);
  });
});

describe('each fix', () => {
  it.each([
    ['every 500 ms', 500],
    ['every second', 1000],
    ['every 10 s', 10000],
  ])('with open orders, fixes %s reach the server at most every 30 s', async (_, every) => {
    await start([waiting]);
    for (let t = 0; t <= 95000; t += every) {
      // The longitude grows by 0.0001 degrees a second, roughly 10 m, a believable riding speed at
      // each of the three paces.
      fakeLocation.emit(makeFix(28.6, 77.2 + t / 1e7));
      await jest.advanceTimersByTimeAsync(every);
    }
    // At 0, 30, 60 and 90 s.
    expect(pings()).toBe(4);
    // The body carries the very first fix, at t = 0, because the limit holds back later fixes and
    // not the first. A fix exactly 30000 ms after the last ping passes, hence four pings in 95 s.
    expect(shop.calls('/update-location')[0].body).toEqual({
      delivery_boy_id: 17,
      lat: 28.6,
      lng: 77.2,
    });
  });

  it('on the route tab without open orders moves the rider but tells the server nothing', async () => {
    const shell = await start([]);
    shell.actions.setTab('route');
    await settle();
    fakeLocation.emit(makeFix(28.62, 77.22));
    await jest.advanceTimersByTimeAsync(60000);
    fakeLocation.emit(makeFix(28.63, 77.22));

    // Open orders are what allow a ping, whatever the tab, so even a minute between the fixes
    // sends nothing.
    expect(pings()).toBe(0);
    expect(published).toHaveLength(2);
    expect(shell.getState()).toMatchObject({
      hasFix: true,
      riderLocation: { latitude: 28.63, longitude: 77.22 },
    });
  });

  it.each([
    [-1, null],
    [null, null],
    [0, 0],
    [271.5, 271.5],
  ])('a heading of %s is published as course %s', async (heading, course) => {
    await start([waiting]);
    // A negative heading or speed stands for an unknown value: the heading becomes null and the
    // speed 0. A heading of 0 is a real course and must not be lost as a falsy value.
    fakeLocation.emit(makeFix(28.6, 77.2, { heading, speed: -1, accuracy: null }));
    expect(published.at(-1)).toEqual({
      loc: { latitude: 28.6, longitude: 77.2 },
      speedMps: 0,
      course,
      accuracyM: null,
      at: Date.now(),
    });
  });

  it('a failing ping is logged and the watch goes on', async () => {
    await start([waiting]);
    shop.cut.add('/update-location');
    fakeLocation.emit(makeFix(28.6, 77.2));
    await settle();
    // Sent within the same 30 s, so it causes no second ping; the time of a ping is noted before
    // its request, and a failure does not bring the next one forward.
    fakeLocation.emit(makeFix(28.6001, 77.2));
    expect(fakeLogger.text()).toContain('[gps] Live location ping failed:');
    expect(published).toHaveLength(2);
  });
});

describe('a fix the outlier rule refuses', () => {
  it('moves nobody and is heard as refused, but still reaches the server; the next good one moves', async () => {
    const refused: LiveFix[] = [];
    const stopHearing = subscribeRefusedFix((fix) => refused.push(fix));
    try {
      const shell = await start([waiting]);
      fakeLocation.emit(makeFix(28.6, 77.2));
      // One second past the ping interval, so the refused fix is not held back by the limit and
      // its arrival at the server can be seen.
      await jest.advanceTimersByTimeAsync(31000);
      // Some 330 m on, but located to 500 m only.
      fakeLocation.emit(makeFix(28.603, 77.2, { accuracy: 500 }));
      await settle();

      expect(published.map((fix) => fix.loc.latitude)).toEqual([28.6]);
      expect(refused.map((fix) => fix.accuracyM)).toEqual([500]);
      expect(shell.getState().riderLocation).toEqual({ latitude: 28.6, longitude: 77.2 });
      expect(shop.calls('/update-location').map((c) => c.body)).toEqual([
        { delivery_boy_id: 17, lat: 28.6, lng: 77.2 },
        { delivery_boy_id: 17, lat: 28.603, lng: 77.2 },
      ]);

      await jest.advanceTimersByTimeAsync(1000);
      // The same place, now located to 8 m. About 330 m in the 32 s since the last believed fix is
      // some 10 m/s, and the rider moves. No third ping follows, as the last one was a second ago.
      fakeLocation.emit(makeFix(28.603, 77.2, { accuracy: 8 }));
      expect(published.map((fix) => fix.loc.latitude)).toEqual([28.6, 28.603]);
      expect(shell.getState().riderLocation).toEqual({ latitude: 28.603, longitude: 77.2 });
    } finally {
      stopHearing();
    }
  });
});

describe('the first fix', () => {
  it('takes the last known position at once, then the precise one', async () => {
    // Taken half an hour ago, some 14 km back.
    fakeLocation.lastKnown = makeFix(28.5, 77.1, { timestamp: Date.now() - 30 * 60000 });
    fakeLocation.current = makeFix(28.6, 77.2);
    const shell = await start([waiting]);
    // The order matters: the old position gives the map something at once, and the precise one
    // then replaces it. Neither is sent to the server, since only watched fixes are pinged.
    expect(published.map((fix) => fix.loc.latitude)).toEqual([28.5, 28.6]);
    expect(shell.getState().riderLocation).toEqual({ latitude: 28.6, longitude: 77.2 });
    expect(fakeLocation.currentCalls).toEqual(['high']);
  });

  it('asks once more at balanced accuracy when the precise request fails', async () => {
    fakeLocation.current = new Error('no satellites');
    await start([waiting]);
    // The balanced request fails too and is swallowed; there is no third attempt.
    expect(fakeLocation.currentCalls).toEqual(['high', 'balanced']);
  });

  it('never lets a late imprecise fix undo a watched one', async () => {
    let answer: (fix: ReturnType<typeof makeFix>) => void = () => undefined;
    fakeLocation.current = new Error('no satellites');
    const original = location.currentPosition;
    // Replaced by hand so that the precise request fails at once while the balanced one stays open
    // until the test answers it, after a watched fix has arrived.
    location.currentPosition = (accuracy) =>
      accuracy === 'balanced'
        ? new Promise((resolve) => (answer = resolve))
        : Promise.reject(new Error('no satellites'));
    try {
      const shell = await start([waiting]);
      fakeLocation.emit(makeFix(28.62, 77.22));
      // The watched fix already counts as precise, so this imprecise answer is dropped even though
      // its start is still the current one.
      answer(makeFix(28.5, 77.1));
      await settle();
      expect(published.map((fix) => fix.loc.latitude)).toEqual([28.62]);
      expect(shell.getState().riderLocation.latitude).toBe(28.62);
    } finally {
      location.currentPosition = original;
    }
  });
});

describe('the location permission', () => {
  const refused = { status: 'denied', granted: false, canAskAgain: false, precise: false } as const;

  it('refused when asked: the rider is told and nothing is watched', async () => {
    fakeLocation.permission = { ...refused };
    // Both answers must be refusals: the watch first reads the permission, and asks for it only
    // when it is not granted.
    fakeLocation.afterRequest = { ...refused };
    const shell = await start([waiting]);
    expect(fakeLocation.permissionRequests).toBeGreaterThan(0);
    expect(shell.getState().permissionDenied).toBe(true);
    expect(fakeLocation.watches).toEqual([]);
  });

  it('allowed at the request: the watch starts', async () => {
    // Nothing is set for the answer to the request, so the fake's own default applies, and it
    // allows.
    fakeLocation.permission = { ...refused, status: 'undetermined' };
    const shell = await start([waiting]);
    expect(shell.getState().permissionDenied).toBe(false);
    expect(fakeLocation.watches).toHaveLength(1);
  });

  it('allowed later, while the app stayed in front: the next check starts the watch', async () => {
    fakeLocation.permission = { ...refused };
    fakeLocation.afterRequest = { ...refused };
    const shell = await start([waiting]);
    fakeLocation.permission = { ...refused, status: 'granted', granted: true, precise: true };
    // One tick of the permission check. It clears permissionDenied in the store, and the position
    // watch, which remembers that its last start was refused, starts over on that change.
    await jest.advanceTimersByTimeAsync(4000);
    await settle();
    expect(shell.getState().permissionDenied).toBe(false);
    expect(fakeLocation.watches).toHaveLength(1);
  });

  it('one request at a time: a start during the system dialog waits for its answer', async () => {
    let allow: () => void = () => undefined;
    fakeLocation.permission = { ...refused, status: 'undetermined' };
    const request = jest.spyOn(location, 'requestPermission').mockImplementation(
      () =>
        new Promise((resolve) => {
          allow = () =>
            resolve({ status: 'granted', granted: true, canAskAgain: true, precise: true });
        }),
    );
    try {
      const shell = await start([waiting]);
      // Changes nothing for the watch, which the waiting order already keeps wanted. The rider
      // setting off below is what makes a second start while the dialog is still open.
      shell.actions.setTab('route');
      shop.orders = [{ ...waiting, status: 'out_for_delivery' }];
      await shell.actions.refreshOrders();
      await settle();
      // One answer releases both starts, because the second waits on the first one's request. The
      // first belongs to an older generation and drops out, so only the navigation watch opens.
      allow();
      await settle();
      expect(fakeLocation.watches.map((w) => w.options.accuracy)).toEqual(['navigation']);
    } finally {
      request.mockRestore();
    }
  });
});

describe('a watch that cannot start', () => {
  it('is logged, and location services are asked again', async () => {
    // The rider switched location off while the watch was starting.
    jest.spyOn(location, 'watchPosition').mockImplementationOnce(async () => {
      // Services were still on when the start first asked, so locationOff can only become true
      // through the second question, put after the failure.
      fakeLocation.servicesOn = false;
      throw new Error('provider gone');
    });
    fakeLocation.servicesOnAfterRequest = false;
    const shell = await start([waiting]);
    expect(fakeLogger.text()).toContain('[gps] watcher failed to start: provider gone');
    expect(shell.getState().locationOff).toBe(true);
  });
});
