/**
 * A running route store for a test, with the phone's fakes reset, the rider at START and the
 * directions service answering with the road north until the test says otherwise.
 */
import type { MapHandle } from '../../../platform/map.types';
import * as directions from '../../../services/directions';
import type { LatLng, Route } from '../../../services/geo';
import { publishFix } from '../../../services/liveFix';
import type { LiveFix } from '../../../services/liveFix';
import { voiceService } from '../../../services/voiceService';
import { fakeBackButton } from '../../../test/fakes/backButton';
import { fakeDialogs } from '../../../test/fakes/dialogs';
import { fakeHaptics } from '../../../test/fakes/haptics';
import { fakeHeading } from '../../../test/fakes/heading';
import { fakeKeepAwake } from '../../../test/fakes/keepAwake';
import { fakeLinks } from '../../../test/fakes/links';
import { fakeLocation } from '../../../test/fakes/location';
import { fakeLogger } from '../../../test/fakes/logger';
import { fakeSpeech } from '../../../test/fakes/speech';
import { createRouteStore } from '../routeStore';
import type { RouteStore } from '../routeStore';
import type { RouteCallbacks, RouteInputs } from '../routeState';
import { liveFixAt, roadNorth, routeInputs, START } from './fixtures';

/** The directions service's route requests; each test file's own stand-in (its module registry). */
export const fetchRoute = jest.spyOn(directions, 'fetchOptimizedRoute');

export interface OpenOptions {
  lowEnd?: boolean;
}

export interface MapOptions extends OpenOptions {
  /** The map reports ready, so the camera may move; the sheet is laid out 200 high first. */
  withMap?: boolean;
}

export interface RouteStoreHarness {
  /** The store the last `open` made. */
  readonly store: RouteStore;
  readonly callbacks: jest.Mocked<Required<RouteCallbacks>>;
  /** The map the camera moves; a fresh one for every test. */
  readonly map: jest.Mocked<MapHandle>;
  open(overrides?: Partial<RouteInputs>, options?: OpenOptions): Promise<RouteStore>;
  /** As `open`, with the sheet laid out and the map ready, as the screen has them. */
  openWithMap(overrides?: Partial<RouteInputs>, options?: MapOptions): Promise<RouteStore>;
  /** Ends the store's rules, as the screen's going does. */
  stop(): void;
  /** Starts the same store again, as a screen shown again does. */
  restart(): void;
  /** A live fix at `loc`. */
  fix(loc?: LatLng, extra?: Partial<LiveFix>): Promise<void>;
  /** The shell hands the screen new inputs. */
  inputs(next: Partial<RouteInputs>): Promise<void>;
  /** Requests wait for `answer`; the test decides what comes back and when. */
  holdRequests(): void;
  answer(route?: Route | null): Promise<void>;
  /** The camera's moves so far, and the last. */
  moves(): [camera: Parameters<MapHandle['animateCamera']>[0], durationMs?: number][];
  lastMove(): [camera: Parameters<MapHandle['animateCamera']>[0], durationMs?: number];
}

const FAKES = [
  fakeBackButton,
  fakeDialogs,
  fakeHaptics,
  fakeHeading,
  fakeKeepAwake,
  fakeLinks,
  fakeLocation,
  fakeLogger,
  fakeSpeech,
];

/** Call at the top of a test file: each test gets a fresh store, stopped after it. */
export function routeStoreHarness(): RouteStoreHarness {
  let store: RouteStore | null = null;
  let stopStore: (() => void) | null = null;
  let callbacks: jest.Mocked<Required<RouteCallbacks>>;
  let map: jest.Mocked<MapHandle>;
  let replies: ((route: Route | null) => void)[] = [];

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 10).getTime() });
    for (const fake of FAKES) fake.reset();
    if (voiceService.isMuted()) voiceService.toggleMute();
    voiceService.stop();
    replies = [];
    fetchRoute.mockReset();
    fetchRoute.mockResolvedValue(roadNorth());
    callbacks = {
      onSelectOrder: jest.fn(),
      onUpdateStatus: jest.fn(async (_status: string) => true),
      onRequestDeliver: jest.fn(),
      onOpenDetails: jest.fn(),
      onCustomerNotAnswering: jest.fn(),
      onBack: jest.fn(),
      onShowAllStops: jest.fn(),
    };
    map = { animateCamera: jest.fn(), fitToCoordinates: jest.fn() };
    // The hub keeps the last fix of the process; every test starts with the rider at START.
    publishFix(liveFixAt(START));
  });

  afterEach(() => {
    stopStore?.();
    stopStore = null;
    store = null;
    jest.useRealTimers();
  });

  const running = (): RouteStore => {
    if (!store) throw new Error('No route store is open');
    return store;
  };

  function startNew(overrides: Partial<RouteInputs>, { lowEnd = false }: OpenOptions) {
    store = createRouteStore(routeInputs(overrides), callbacks, { lowEnd });
    stopStore = store.start();
    return store;
  }

  const moves = () => map.animateCamera.mock.calls;

  return {
    get store() {
      return running();
    },
    get callbacks() {
      return callbacks;
    },
    get map() {
      return map;
    },
    async open(overrides = {}, options = {}) {
      const opened = startNew(overrides, options);
      await jest.advanceTimersByTimeAsync(0);
      return opened;
    },
    async openWithMap(overrides = {}, { withMap = true, ...options } = {}) {
      const opened = startNew(overrides, options);
      opened.actions.setSheetMetrics({ lowerHeight: 200, targetHeight: 200, windowHeight: 800 });
      if (withMap) opened.camera.setMap(map);
      await jest.advanceTimersByTimeAsync(0);
      return opened;
    },
    stop() {
      stopStore?.();
      stopStore = null;
    },
    restart() {
      stopStore = running().start();
    },
    async fix(loc = START, extra = {}) {
      publishFix(liveFixAt(loc, extra));
      await jest.advanceTimersByTimeAsync(0);
    },
    async inputs(next) {
      running().setInputs(next);
      await jest.advanceTimersByTimeAsync(0);
    },
    holdRequests() {
      fetchRoute.mockImplementation(
        () => new Promise<Route | null>((resolve) => replies.push(resolve)),
      );
    },
    async answer(route = roadNorth()) {
      const reply = replies.shift();
      if (!reply) throw new Error('No route request is waiting');
      reply(route);
      await jest.advanceTimersByTimeAsync(0);
    },
    moves,
    lastMove: () => moves()[moves().length - 1],
  };
}
