/*
 * Drives the location service through a harness that is loaded anew for each test: starting and
 * stopping background updates, running the task body for a batch of fixes, refusing outliers, and
 * sending a position kept while the network was down. A test seeds the stores or platform fakes on
 * `t`, makes a call, then reads what was recorded: HTTP calls, the heartbeat, notifications, log
 * lines. The service keeps its mode, last published fix, post clock and kept position in module
 * variables, so a reload plays the part of a restarted process. Gaps between fixes are made by
 * moving a faked clock, because the publish and post gates compare `Date.now()` values.
 */
import {
  answerEverything,
  databaseWrites,
  fixAt,
  HOME,
  loadTracking,
  locationPosts,
  makeDrop,
  makeTrackingOrder,
  north,
  publishes,
  RIDER,
  riderWrites,
  statusPosts,
  trackingWrites,
  type Tracking,
} from '../test/tracking';

/**
 * The clock has to start far from zero: the service's post clock begins at 0 and a post needs more
 * than 60000 ms since the last one, so a start near zero would hold back the first post.
 */
const NOW = Date.UTC(2025, 4, 6, 10, 0, 0);
/**
 * Written out instead of imported from the service, so a renamed task fails here.
 */
const TASK = 'RIDAVUZIZO_BACKGROUND_LOCATION_TASK';
/**
 * The service looks for this text both as an error's `code` and inside its message.
 */
const REFUSED = 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED';

/**
 * Replaced before each test, so the helpers below read `t` when called and must not keep hold of
 * one of its members.
 */
let t: Tracking;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Without the reset the service would keep its module state: a fix published by one test could
  // make the first fix of the next count as standing still, and its post would fall within the
  // same minute.
  jest.resetModules();
  t = loadTracking();
  // Tests that need a failing network put their own handler in place of this one and call
  // `answerEverything` again to bring the network back.
  answerEverything(t);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The cast lets a test save an incomplete profile, such as one without an id.
 */
const signIn = async (profile: Record<string, unknown> = RIDER) => {
  await t.riderStore.saveProfile(profile as never);
};
const beat = () => t.trackingStore.getBgTaskBeat();
/**
 * Calls the task body directly, not through the platform's registration. Leaving out `error` is
 * the same as null to the service, which tests it with `!= null`.
 */
const run = (...fixes: ReturnType<typeof fixAt>[]) => t.runLocationTask({ locations: fixes });
/**
 * Moves the clock without firing timers, so a pending timeout does not go off here; tests about
 * timeouts advance the timers instead.
 */
const later = (ms: number) => jest.setSystemTime(Date.now() + ms);

describe('startBackgroundTracking', () => {
  // The service does not expose its current mode, so the notification title of the running request
  // tells which options are in force; undefined means nothing runs.
  const modeOf = () => t.background.running.get(TASK)?.notificationTitle;

  // Columns: mode, accuracy, time interval in ms, distance interval in m, notification title,
  // notification body.
  it.each([
    [
      'nav',
      'navigation',
      3000,
      0,
      '🧭 Delivery Active — Live GPS',
      'Your customer can see you on the way.',
    ],
    [
      'delivery_bg',
      'high',
      10000,
      10,
      '📦 Orders assigned — Live GPS',
      'Sharing your location with the shop.',
    ],
    ['idle', 'balanced', 30000, 20, 'Delivery — Standby', 'Standby mode.'],
  ] as const)(
    'starts %s with its options and notification',
    async (mode, accuracy, ms, m, title, body) => {
      await expect(t.locationService.startBackgroundTracking(mode)).resolves.toBe(true);
      expect(t.background.running.get(TASK)).toEqual({
        accuracy,
        timeIntervalMs: ms,
        distanceIntervalM: m,
        pausesAutomatically: false,
        killServiceOnDestroy: false,
        notificationTitle: title,
        notificationBody: body,
      });
    },
  );

  it('defaults to delivery_bg and does nothing when asked for the running mode', async () => {
    await t.locationService.startBackgroundTracking();
    expect(modeOf()).toBe('📦 Orders assigned — Live GPS');
    await expect(t.locationService.startBackgroundTracking('delivery_bg')).resolves.toBe(true);
    // The second call finds updates running in the same mode and returns before it reaches the
    // platform.
    expect(t.background.starts).toHaveLength(1);
  });

  it('leaves the old mode running from the background and switches on the next request in front', async () => {
    await t.locationService.startBackgroundTracking('delivery_bg');
    t.appState.set('background');
    // True here means "left running", not "switched": outside the active state the service returns
    // before trying the switch and still remembers delivery_bg, which is why the same request
    // takes effect once the app is in front.
    await expect(t.locationService.startBackgroundTracking('nav')).resolves.toBe(true);
    expect(t.background.starts).toHaveLength(1);
    t.appState.set('active');
    await expect(t.locationService.startBackgroundTracking('nav')).resolves.toBe(true);
    expect(modeOf()).toBe('🧭 Delivery Active — Live GPS');
    // A switch is a second start under the same task name, with no stop in between.
    expect(t.background.stops).toEqual([]);
  });

  it('follows a failed mode switch with a stop and a fresh start', async () => {
    await t.locationService.startBackgroundTracking('idle');
    // Taken before the switch, because the entry under this name is later replaced.
    const original = t.background.running.get(TASK);
    let first = true;
    // Fetched before the spy goes in, or the mock below would call itself. It comes through
    // `requireMock` because the registry was reset, and the spy must sit on the object the service
    // uses.
    const realStart = jest.requireMock('../platform/backgroundLocation').backgroundLocation
      .startLocationUpdates;
    jest
      .spyOn(
        jest.requireMock('../platform/backgroundLocation').backgroundLocation,
        'startLocationUpdates',
      )
      .mockImplementation(async (...args: unknown[]) => {
        // The first call is the switch in place and fails. The service then takes the fresh route,
        // which stops the running updates and calls start a second time; that call goes through.
        if (first) {
          first = false;
          throw new Error('request rejected');
        }
        return realStart(...args);
      });
    await expect(t.locationService.startBackgroundTracking('nav')).resolves.toBe(true);
    expect(original?.notificationTitle).toBe('Delivery — Standby');
    expect(t.background.stops).toEqual([TASK]);
    expect(modeOf()).toBe('🧭 Delivery Active — Live GPS');
    expect(t.logger.text()).toContain('[location] Mode switch error: request rejected');
  });

  it('asks for the foreground permission and gives up without it', async () => {
    t.location.permission = {
      status: 'undetermined',
      granted: false,
      canAskAgain: true,
      precise: false,
    };
    // The answer to the request, as opposed to the state read first. Only a status of 'granted'
    // lets the start go on, so the platform is never asked to start.
    t.location.afterRequest = {
      status: 'denied',
      granted: false,
      canAskAgain: false,
      precise: false,
    };
    await expect(t.locationService.startBackgroundTracking('nav')).resolves.toBe(false);
    expect(t.location.permissionRequests).toBe(1);
    expect(t.background.starts).toEqual([]);
  });

  it('starts without the background permission, with a warning', async () => {
    t.background.permission = { status: 'denied', granted: false, canAskAgain: true };
    await expect(t.locationService.startBackgroundTracking('nav')).resolves.toBe(true);
    expect(t.logger.text()).toContain(
      '[location] Background location permission not granted. Foreground service is active while open, but rider should grant "Allow all the time" in Settings for background tracking.',
    );
  });

  // Each row satisfies one half of the check alone: the first message lacks the code text, the
  // second error has no `code` property.
  it.each([
    ['by its code', Object.assign(new Error('Not allowed'), { code: REFUSED })],
    ['by its text', new Error(`Call failed: ${REFUSED}`)],
  ])(
    'reports a refused foreground-service start (%s) as false without a log line',
    async (_, error) => {
      t.background.failStartWith(error);
      await expect(t.locationService.startBackgroundTracking('nav')).resolves.toBe(false);
      expect(t.logger.lines).toEqual([]);
    },
  );

  it('logs any other start failure and reports false; a failing query counts as not running', async () => {
    // The failed query is read as "not running", so the service goes straight to a fresh start
    // with no stop before it. The query failure itself is not logged, hence the exact match on the
    // log below.
    t.background.queryFailure = new Error('query broke');
    t.background.failStartWith(new Error('service broke'));
    await expect(t.locationService.startBackgroundTracking('nav')).resolves.toBe(false);
    expect(t.logger.text()).toBe('startBackgroundTracking error: service broke');
  });

  it('stops running updates and forgets the mode, so the same mode starts again', async () => {
    await t.locationService.startBackgroundTracking('nav');
    await t.locationService.stopBackgroundTracking();
    expect(t.background.running.size).toBe(0);
    // Nothing runs any more, so this call does not reach the platform and the list of stops keeps
    // its single entry.
    await t.locationService.stopBackgroundTracking();
    expect(t.background.stops).toEqual([TASK]);
    await t.locationService.startBackgroundTracking('nav');
    expect(t.background.starts).toHaveLength(2);
  });

  it('stops all the same when the platform cannot say whether updates run', async () => {
    await t.locationService.startBackgroundTracking('nav');
    // Set after the start, so that updates really are running. Stopping treats a failed query as
    // "running", the opposite of what starting does, because a needless stop costs less than a
    // phone that goes on sharing.
    t.background.queryFailure = new Error('query broke');
    await t.locationService.stopBackgroundTracking();
    expect(t.background.stops).toEqual([TASK]);
    expect(t.background.running.size).toBe(0);
  });

  it('lets a stop asked for during a start land after it, so nothing is left running', async () => {
    let release: () => void = () => undefined;
    let entered: () => void = () => undefined;
    // Resolves once the start has reached the platform call. Several waits come before that point,
    // so asking for the stop straight away would not prove that it came in the middle of a start.
    const inStart = new Promise<void>((done) => (entered = done));
    const realStart = jest.requireMock('../platform/backgroundLocation').backgroundLocation
      .startLocationUpdates;
    jest
      .spyOn(
        jest.requireMock('../platform/backgroundLocation').backgroundLocation,
        'startLocationUpdates',
      )
      .mockImplementationOnce(async (...args: unknown[]) => {
        // The test resumes only after this function reaches its wait, by which time `release`
        // holds the real resolver.
        entered();
        await new Promise<void>((done) => (release = done));
        return realStart(...args);
      });
    const starting = t.locationService.startBackgroundTracking('nav');
    await inStart;
    // Queued behind the start by the service's lock. Unqueued, it would find nothing running yet
    // and skip the stop, and the start would then land and leave updates on.
    const stopping = t.locationService.stopBackgroundTracking();
    release();
    await Promise.all([starting, stopping]);
    expect(t.background.running.size).toBe(0);
  });

  it('never fails when the stop is refused', async () => {
    await t.locationService.startBackgroundTracking('nav');
    jest
      .spyOn(
        jest.requireMock('../platform/backgroundLocation').backgroundLocation,
        'stopLocationUpdates',
      )
      .mockRejectedValue(new Error('stuck'));
    await expect(t.locationService.stopBackgroundTracking()).resolves.toBeUndefined();
  });
});

describe('the task body', () => {
  it('is registered under the task name when the module loads', async () => {
    await signIn();
    // Goes through the fake platform's registry, unlike `run`, so it passes only if loading the
    // module registered the task body.
    await t.background.runTask(TASK, { locations: [fixAt(HOME)], error: null });
    expect(await beat()).toMatchObject({ stage: 'done', ok: true });
  });

  it('publishes and posts the first fix of a new process, with the rider and the token', async () => {
    await signIn();
    t.appState.set('background');
    await run(fixAt(HOME, { heading: 181.6, speed: 4.4, accuracy: 7.2 }));
    // The service hands on heading, speed and accuracy as measured; the written values are whole
    // numbers: 181.6 becomes 182, 4.4 becomes 4 and 7.2 becomes 7.
    expect(riderWrites(t).map((c) => c.body)).toEqual([
      expect.objectContaining({
        lat: HOME.latitude,
        lng: HOME.longitude,
        bearing: 182,
        speed: 4,
        accuracy: 7,
        rider_name: 'Asha Devi',
      }),
    ]);
    const [post] = locationPosts(t);
    expect(post.body).toEqual({ delivery_boy_id: 17, lat: HOME.latitude, lng: HOME.longitude });
    expect(post.headers).toMatchObject({
      'Content-Type': 'application/json',
      'X-API-KEY': expect.stringMatching(/^[0-9a-f]{64}$/),
      Authorization: 'Bearer tk_rider_17',
    });
    expect(await beat()).toEqual({ at: NOW, ok: true, stage: 'done', appState: 'background' });
  });

  it('sends absent heading, speed and accuracy as 0', async () => {
    await signIn();
    await run(fixAt(HOME, { heading: null, speed: null, accuracy: null }));
    expect(riderWrites(t)[0].body).toMatchObject({ bearing: 0, speed: 0, accuracy: 0 });
  });

  it('skips a fix 5 m and 10 s from the last published one, and still checks arrival', async () => {
    await signIn();
    await t.trackingStore.setActiveDrops([
      makeDrop({ lat: north(HOME, 60).latitude, lng: HOME.longitude }),
    ]);
    await run(fixAt(HOME));
    later(10000);
    // Both gates hold it back: 5 m is under the 10 m distance and 10000 ms is under the 20000 ms
    // age. Either one alone would be enough to publish.
    await run(fixAt(north(HOME, 5)));
    expect(riderWrites(t)).toHaveLength(1);
    expect(await beat()).toMatchObject({ ok: true, stage: 'skipped-stationary' });
    // Still within 100 m of the drop 60 m away: the skipped fix announced it.
    expect(t.notifications.posted).toHaveLength(1);
  });

  it('publishes a fix only 3 m away once 20 s have passed', async () => {
    await signIn();
    await run(fixAt(HOME));
    // The age gate includes its limit, so exactly 20000 ms publishes although 3 m is too short a
    // move.
    later(20000);
    await run(fixAt(north(HOME, 3)));
    expect(riderWrites(t)).toHaveLength(2);
    expect(await beat()).toMatchObject({ stage: 'done' });
  });

  it('publishes a fix 10 m away at once', async () => {
    await signIn();
    await run(fixAt(HOME));
    later(1000);
    // The distance gate is inclusive at 10 m; the extra centimetre keeps rounding in the distance
    // calculation from putting the fix just under it.
    await run(fixAt(north(HOME, 10.01)));
    expect(riderWrites(t)).toHaveLength(2);
  });

  // The post interval excludes its limit: at exactly 60000 ms the second fix is still not posted,
  // while 61000 ms gives two posts.
  it.each([
    [61000, 2],
    [59000, 1],
    [60000, 1],
  ])('posts to the rider API for two fixes %i ms apart %i time(s)', async (gap, posts) => {
    await signIn();
    await run(fixAt(HOME));
    later(gap);
    await run(fixAt(north(HOME, 500)));
    expect(locationPosts(t)).toHaveLength(posts);
  });

  it('counts a failed post as a post', async () => {
    await signIn();
    // The post clock is set before the request goes out and is not put back on failure, so 30 s
    // later no retry is made. The failure does not reach the heartbeat either.
    t.http.handle((c) => {
      if (c.path.endsWith('/update-location')) throw new Error('Network request failed');
      return { status: 200, json: null };
    });
    await run(fixAt(HOME));
    later(30000);
    await run(fixAt(HOME));
    expect(locationPosts(t)).toHaveLength(1);
    expect(await beat()).toMatchObject({ ok: true });
  });

  it('aborts a post that hangs after 5 s and goes on to the arrival check', async () => {
    await signIn();
    await t.trackingStore.setActiveDrops([makeDrop()]);
    t.http.handle((c) => {
      if (c.path.endsWith('/update-location')) return t.hang();
      return { status: 200, json: null };
    });
    // Not awaited yet: the run waits on the hanging post until the faked timers move, so awaiting
    // it here would never finish.
    const running = run(fixAt(HOME));
    // The arrival check comes after the post within a run, so no notification can appear until the
    // 5000 ms timeout ends the post.
    await jest.advanceTimersByTimeAsync(4999);
    expect(t.notifications.posted).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await running;
    expect(t.notifications.posted).toHaveLength(1);
  });

  it('lets only one of two overlapping runs post', async () => {
    await signIn();
    // Whichever run reaches the post first sets the clock before its first wait; the other then
    // sees 0 ms since the last post and returns.
    await Promise.all([run(fixAt(HOME)), run(fixAt(north(HOME, 20)))]);
    expect(locationPosts(t)).toHaveLength(1);
  });

  it('publishes as rider 17 named "Rider" from the raw keys when the profile has no id', async () => {
    await signIn({ name: 'Asha Devi', phone: '9876543210', api_token: 'tk_profile' });
    t.keyValue.data.set('RIDER_ID_RAW', '17');
    await run(fixAt(HOME));
    expect(riderWrites(t)[0].path).toBe('/rtdb/delivery_boys/17/location.json');
    expect(riderWrites(t)[0].body).toMatchObject({ rider_name: 'Rider' });
    expect(locationPosts(t)[0].body).toMatchObject({ delivery_boy_id: 17 });
    expect(locationPosts(t)[0].headers.Authorization).toBeUndefined();
  });

  it('takes the raw token for a rider restored from the plain backup', async () => {
    t.keyValue.data.set(
      'dodidirudo_durav_profile_backup',
      JSON.stringify({ id: 17, name: 'Asha' }),
    );
    t.secure.data.set('RIDER_TOKEN_RAW', 'tk_raw');
    await run(fixAt(HOME));
    expect(locationPosts(t)[0].headers.Authorization).toBe('Bearer tk_raw');
  });

  it.each(['abc', 'x17', ''])('gives "no-profile" for the raw id %p', async (raw) => {
    t.keyValue.data.set('RIDER_ID_RAW', raw);
    await run(fixAt(HOME));
    expect(await beat()).toMatchObject({ ok: false, stage: 'no-profile' });
    expect(t.http.calls).toEqual([]);
  });

  it('publishes to live tracking orders with a token only, in list order', async () => {
    await signIn();
    await t.trackingStore.setActiveTrackingOrders([
      makeTrackingOrder({ orderId: 1, token: 'shr_one' }),
      makeTrackingOrder({ orderId: 2, token: 'shr_two', live: false }),
      makeTrackingOrder({ orderId: 3, token: '' }),
      makeTrackingOrder({ orderId: 4, token: 'shr_four' }),
    ]);
    await run(fixAt(HOME));
    // Runs whatever is still on a timer before counting, so a late second publish would show up
    // here.
    await jest.runAllTimersAsync();
    expect(publishes(t)).toHaveLength(1);
    const tracked = databaseWrites(t)
      .map((w) => w.path)
      .filter((path) => path.includes('/tracking/'));
    // Each live order is written under its token and then under its order id. Order 2 drops out
    // for not being live, order 3 for having no token.
    expect(tracked).toEqual([
      '/rtdb/tracking/shr_one.json',
      '/rtdb/tracking/1.json',
      '/rtdb/tracking/shr_four.json',
      '/rtdb/tracking/4.json',
    ]);
    expect(trackingWrites(t, 'shr_one')[0].body).toMatchObject({ order_id: 1, rider_id: 17 });
  });

  it('reads the tracking orders only when publishing', async () => {
    await signIn();
    await run(fixAt(HOME));
    // Spied on only after the first run, which publishes and so reads the orders itself. The
    // second fix is 0 m and 1 s away and stops at the gate.
    const read = jest.spyOn(t.trackingStore, 'getActiveTrackingOrders');
    later(1000);
    await run(fixAt(HOME));
    expect(read).not.toHaveBeenCalled();
  });

  it('handles a batch of several fixes by its first alone', async () => {
    await signIn();
    // The later fixes are 300 m and 600 m on, well past the 10 m gate, so a second write would
    // appear if they were looked at.
    await run(fixAt(HOME), fixAt(north(HOME, 300)), fixAt(north(HOME, 600)));
    expect(riderWrites(t)).toHaveLength(1);
    expect(riderWrites(t)[0].body).toMatchObject({ lat: HOME.latitude });
    expect(locationPosts(t)).toHaveLength(1);
  });

  it('records a failed publish, still posts and checks arrival, and publishes the next fix again', async () => {
    await signIn();
    await t.trackingStore.setActiveTrackingOrders([makeTrackingOrder()]);
    await t.trackingStore.setActiveDrops([makeDrop()]);
    // Refuses database writes, which are PATCH requests, while the post to the rider API still
    // gets its 200.
    t.http.handle((c) =>
      c.method === 'PATCH'
        ? { status: 503, text: 'Service Unavailable' }
        : { status: 200, json: null },
    );
    await run(fixAt(HOME));
    // After a failed publish the run skips its closing heartbeat, or 'done' would overwrite the
    // failure recorded here.
    expect(await beat()).toEqual({
      at: NOW,
      ok: false,
      stage: 'firebase',
      appState: 'active',
      error: 'RTDB 503 Service Unavailable',
    });
    // The order's place went in the same write, and was refused with it.
    expect(trackingWrites(t, 'shr_501').map((w) => w.call)).toEqual([riderWrites(t)[0].call]);
    expect(locationPosts(t)).toHaveLength(1);
    expect(t.notifications.posted).toHaveLength(1);
    answerEverything(t);
    later(1000);
    await run(fixAt(HOME));
    // The count includes the refused attempt. The same place goes out again after 1 s because only
    // a successful publish updates the last published fix.
    expect(riderWrites(t)).toHaveLength(2);
    expect(await beat()).toMatchObject({ ok: true, stage: 'done' });
  });

  it.each([
    [
      'an error',
      { locations: [], error: 'Location unavailable' },
      'task-error',
      'Location unavailable',
    ],
    ['no data', { error: null }, 'no-data', undefined],
    ['an empty batch', { locations: [], error: null }, 'no-location', undefined],
    [
      'a fix without a position',
      { locations: [fixAt({ latitude: NaN, longitude: 77 })] },
      'no-location',
      undefined,
    ],
  ] as const)('ends a run given %s with its heartbeat', async (_, input, stage, error) => {
    // Signed in, so that a missing rider cannot be what ends the run.
    await signIn();
    t.appState.set('background');
    await t.runLocationTask(input as never);
    const expected = { at: NOW, ok: false, stage, appState: 'background' };
    expect(await beat()).toEqual(error ? { ...expected, error } : expected);
    expect(t.http.calls).toEqual([]);
  });

  it('logs the platform error', async () => {
    await t.runLocationTask({ locations: [], error: 'Location unavailable' });
    expect(t.logger.text()).toBe('Background location task error: Location unavailable');
  });

  it('records any other failure as "unhandled" and never throws to the platform', async () => {
    await signIn();
    jest.spyOn(t.riderStore, 'getRiderRaw');
    // With both profile sources empty the lookup falls through to the raw keys. Failures of the
    // two profile reads are caught on the spot, but a failure of the raw read is not and reaches
    // the run's outer catch.
    jest.spyOn(t.riderStore, 'getProfile').mockResolvedValue(null);
    jest.spyOn(t.riderStore, 'getProfileBackup').mockResolvedValue(null);
    jest.mocked(t.riderStore.getRiderRaw).mockRejectedValue(new Error('raw keys broke'));
    await expect(run(fixAt(HOME))).resolves.toBeUndefined();
    expect(await beat()).toMatchObject({ ok: false, stage: 'unhandled', error: 'raw keys broke' });
  });

  it('survives a heartbeat write that fails', async () => {
    await signIn();
    // The rejected heartbeat sends the run to its catch block, where the 'unhandled' heartbeat is
    // rejected as well and swallowed.
    jest.spyOn(t.trackingStore, 'setBgTaskBeat').mockRejectedValue(new Error('disk full'));
    await expect(run(fixAt(HOME))).resolves.toBeUndefined();
  });
});

describe('a fix the outlier rule refuses', () => {
  const door = north(HOME, 1000);

  beforeEach(async () => {
    await signIn();
    await t.trackingStore.setActiveTrackingOrders([makeTrackingOrder()]);
    await t.trackingStore.setActiveDrops([makeDrop({ lat: door.latitude, lng: door.longitude })]);
    t.appState.set('background');
    // Gives the outlier rule a used fix to compare with, and accounts for the one publish that the
    // tests below still expect to count.
    await run(fixAt(HOME));
  });

  // Each row isolates one reason. 1 km in 61 s is about 16 m/s, a believable ride, so only the
  // accuracy can refuse it; 1 km in 2 s is 500 m/s, refused for the leap itself.
  it.each([
    ['located to 500 m only', 61000, { accuracy: 500 }],
    ['1 km from the last used fix 2 s before', 2000, {}],
  ])('%s, at a drop: no arrival, nothing published, but posted', async (_, gap, coords) => {
    later(gap);
    await run(fixAt(door, coords));

    expect(t.notifications.posted).toEqual([]);
    expect(statusPosts(t)).toEqual([]);
    expect((await t.trackingStore.getActiveDrops())[0]).toMatchObject({ notified: false });
    expect(publishes(t)).toHaveLength(1);
    expect(await beat()).toMatchObject({ ok: true, stage: 'skipped-weak-fix' });
    // A refused fix is still posted, but only when a post is due: 61000 ms is past the interval,
    // 2000 ms is not.
    if (gap > 60000) expect(locationPosts(t).at(-1)?.body).toMatchObject({ lat: door.latitude });
  });

  it('leaves the next good fix at the drop to announce it and publish it', async () => {
    later(61000);
    await run(fixAt(door, { accuracy: 500 }));
    later(1000);
    // 62 s after the last used fix, so the speed is believable. The refused fix never became the
    // published one, so this one also counts as 1000 m of movement and passes the publish gate.
    await run(fixAt(door, { accuracy: 8 }));

    expect(t.notifications.posted).toHaveLength(1);
    expect(statusPosts(t)).toHaveLength(1);
    expect(riderWrites(t).at(-1)?.body).toMatchObject({ lat: door.latitude });
    expect(trackingWrites(t, 'shr_501').at(-1)?.body).toMatchObject({ lat: door.latitude });
  });
});

describe('a position kept while the network was down', () => {
  // Each 300 m on, and reached 10 s later: a ride, not a leap the outlier rule would refuse.
  const away = north(HOME, 300);
  const further = north(HOME, 600);
  // Only database paths contain '.json'; the rider API goes on answering, so publishing alone
  // fails.
  const offlineDatabase = () =>
    t.http.handle((c) => {
      if (c.path.includes('.json')) throw new Error('Network request failed');
      return { status: 200, json: null };
    });
  const lastRiderWrite = () => riderWrites(t).at(-1)?.body;

  it('goes out once, the newest one, with its live orders, when the network is back', async () => {
    await signIn();
    await t.trackingStore.setActiveTrackingOrders([makeTrackingOrder()]);
    await run(fixAt(HOME));
    offlineDatabase();
    later(10000);
    await run(fixAt(away));
    later(10000);
    await run(fixAt(further));
    // Failed attempts are recorded too, so the count is taken here and compared as a difference.
    const writesOffline = riderWrites(t).length;

    answerEverything(t);
    later(60000);
    await t.locationService.publishPendingPosition();
    await Promise.resolve();

    expect(riderWrites(t)).toHaveLength(writesOffline + 1);
    // The kept position is the fix with the highest number, since each newer failure replaces the
    // one before. It is stamped with the time of sending, a minute after the fix was taken.
    expect(lastRiderWrite()).toMatchObject({ lat: further.latitude, last_updated: Date.now() });
    expect(trackingWrites(t, 'shr_501').at(-1)?.body).toMatchObject({ lat: further.latitude });
    // A successful send clears the kept position, so a second call has nothing to do.
    await t.locationService.publishPendingPosition();
    expect(riderWrites(t)).toHaveLength(writesOffline + 1);
    // The gate now counts from the place just published.
    later(1000);
    await run(fixAt(further));
    expect(await beat()).toMatchObject({ stage: 'skipped-stationary' });
  });

  // In the first two rows a newer fix reaches the map, which drops a kept one with a lower number;
  // a stop clears it outright.
  it.each([
    ['a later fix was published', () => run(fixAt(further))],
    ['the rider came back to the published place', () => run(fixAt(north(HOME, 4)))],
    ['tracking stopped', () => t.locationService.stopBackgroundTracking()],
  ])('is dropped when %s', async (_, then) => {
    await signIn();
    await run(fixAt(HOME));
    offlineDatabase();
    later(10000);
    await run(fixAt(away));
    answerEverything(t);
    later(10000);
    await then();
    // Counted after the step under test, which may write a position of its own.
    const writes = riderWrites(t).length;

    await t.locationService.publishPendingPosition();
    expect(riderWrites(t)).toHaveLength(writes);
  });

  it('is kept when it still cannot go, and never fails', async () => {
    await signIn();
    offlineDatabase();
    await run(fixAt(away));
    // The failed send is logged and the position stays kept, so the later call can still deliver
    // it.
    await expect(t.locationService.publishPendingPosition()).resolves.toBeUndefined();
    expect(t.logger.text()).toContain('[location] Kept position still not published');

    answerEverything(t);
    await t.locationService.publishPendingPosition();
    expect(lastRiderWrite()).toMatchObject({ lat: away.latitude });
  });

  it('lands before the position of a run that starts while it is on its way', async () => {
    await signIn();
    offlineDatabase();
    await run(fixAt(away));
    let answerKept: () => void = () => undefined;
    // A database write is one PATCH whose body is keyed by path, so the rider's entry is looked up
    // under its path.
    const riderLatitude = (body: unknown) =>
      (body as Record<string, { lat: number } | undefined>)['delivery_boys/17/location']?.lat;
    // Holds back the answer for the kept position alone; other requests are answered at once.
    t.http.handle((c) =>
      c.method === 'PATCH' && riderLatitude(c.body) === away.latitude
        ? new Promise((resolve) => (answerKept = () => resolve({ status: 200, json: null })))
        : { status: 200, json: null },
    );
    // Leaves out the failed attempt made while offline, which carried the same latitude.
    const before = riderWrites(t).length;
    const sent = () =>
      riderWrites(t)
        .slice(before)
        .map((c) => (c.body as { lat: number }).lat);
    const catchingUp = t.locationService.publishPendingPosition();
    // Advancing by 0 ms lets the waiting promises run, so the kept position is really on its way
    // before the new run starts.
    await jest.advanceTimersByTimeAsync(0);
    later(10000);
    const running = run(fixAt(further));
    await jest.advanceTimersByTimeAsync(0);
    // The new run has taken its fix but waits for the kept one to land. Sent side by side, the
    // older position could arrive last and stay on the map.
    expect(sent()).toEqual([away.latitude]);

    answerKept();
    await catchingUp;
    await running;
    expect(sent()).toEqual([away.latitude, further.latitude]);
  });
});
