/*
 * Runs the browser's location module against a fake geolocation whose permission state and next
 * answer each test sets beforehand. The fake stands in for the global navigator while these tests
 * run, records the options of each request, and keeps watch callbacks so that a test can deliver
 * positions itself. The module's own remembered position is not reset between tests; beforeEach
 * resets only the fake.
 */
import { location } from './location.web';

type Answer = { coords: Partial<GeolocationCoordinates>; timestamp: number } | { code: number };

/** The browser's geolocation, answering as the test says. */
const browser = {
  state: 'prompt' as PermissionState,
  answer: { code: 1 } as Answer,
  watchers: new Map<number, (position: unknown) => void>(),
  options: [] as PositionOptions[],
};

/**
 * An answer holding a code goes to the failure callback, any other to the success callback. The
 * answer's coordinates are spread last, so they win over the defaults: a position built by "at"
 * keeps accuracy 12 because it names only latitude and longitude.
 */
function reply(success: (p: unknown) => void, failure: (e: unknown) => void) {
  const { answer } = browser;
  if ('code' in answer) failure({ code: answer.code, message: 'User denied Geolocation' });
  else
    success({
      coords: { accuracy: 12, speed: null, heading: null, ...answer.coords },
      timestamp: answer.timestamp,
    });
}

let nextWatch = 1;
const geolocation = {
  getCurrentPosition: (s: (p: unknown) => void, f: (e: unknown) => void, o: PositionOptions) => {
    browser.options.push(o);
    reply(s, f);
  },
  watchPosition: (s: (p: unknown) => void, _f: unknown, o: PositionOptions) => {
    browser.options.push(o);
    const id = nextWatch++;
    // The callback is only stored, so a watch reports nothing until a test calls it.
    browser.watchers.set(id, s);
    return id;
  },
  clearWatch: (id: number) => browser.watchers.delete(id),
};

// The page's navigator, with the two members the module uses.
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeAll(() => {
  // The property must stay configurable, or afterAll could not define the real navigator over it.
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation, permissions: { query: async () => ({ state: browser.state }) } },
    configurable: true,
  });
});
afterAll(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

beforeEach(() => {
  browser.state = 'prompt';
  browser.answer = { code: 1 };
  // Emptied in place, because the fake's methods push to this same array.
  browser.options.length = 0;
});

const at = (latitude: number, longitude: number, timestamp = Date.now()): Answer => ({
  coords: { latitude, longitude },
  timestamp,
});

describe('the browser’s permission', () => {
  it.each([
    ['prompt', { status: 'undetermined', granted: false, canAskAgain: true, precise: false }],
    ['granted', { status: 'granted', granted: true, canAskAgain: false, precise: true }],
    ['denied', { status: 'denied', granted: false, canAskAgain: false, precise: false }],
  ] as const)('"%s" reads as %j', async (state, permission) => {
    browser.state = state;
    expect(await location.getPermission()).toEqual(permission);
  });

  it('is asked by asking for a position: refused, or given', async () => {
    // The state stays "prompt" throughout, so both calls have to ask for a position: code 1 reads
    // as a refusal, and a delivered position as a grant.
    expect(await location.requestPermission()).toMatchObject({ status: 'denied' });
    browser.answer = at(28.61, 77.2);
    expect(await location.requestPermission()).toMatchObject({ granted: true, precise: true });
  });
});

describe('positions', () => {
  it('come precise at high accuracy, fail with the browser’s reason, and are remembered', async () => {
    browser.state = 'granted';
    await expect(location.currentPosition('high')).rejects.toMatchObject({ code: 1 });

    browser.answer = at(28.61, 77.2);
    const fix = await location.currentPosition('high', 15000);
    expect(fix.coords).toEqual({
      latitude: 28.61,
      longitude: 77.2,
      accuracy: 12,
      speed: null,
      heading: null,
    });
    expect(browser.options.at(-1)).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 15000,
    });
    expect(await location.lastKnownPosition()).toEqual(fix);
    // The remembered fix is accurate to 12 m, coarser than the 5 m required, so it is withheld.
    expect(await location.lastKnownPosition({ requiredAccuracyM: 5 })).toBeNull();
  });

  it('are watched until the watch ends', async () => {
    const fixes: number[] = [];
    const end = await location.watchPosition({ accuracy: 'balanced' }, (fix) =>
      fixes.push(fix.coords.latitude),
    );
    for (const watcher of browser.watchers.values())
      watcher({ coords: { latitude: 28.7, longitude: 77.1, accuracy: 5 }, timestamp: 1 });
    end();
    expect(browser.watchers.size).toBe(0);
    expect(fixes).toEqual([28.7]);
    // Balanced accuracy does not ask for the precise mode, and a watch passes no timeout at all.
    expect(browser.options.at(-1)).toEqual({ enableHighAccuracy: false, maximumAge: 0 });
  });

  it('need no location services to be switched on', async () => {
    expect(await location.servicesEnabled()).toBe(true);
    await expect(location.requestServicesOn()).resolves.toBeUndefined();
  });
});
