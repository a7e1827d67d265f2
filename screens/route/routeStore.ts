/**
 * The route screen's own store, beside the shell's: the route and the rider's fix change every
 * second while navigating, and keeping them here keeps the other tabs from rendering again. It
 * holds the screen's values, derives the rest, and runs the screen's rules (route requests and
 * refreshes, step tracking, heading, voice, arrival, keep-awake, the back button) over a plain
 * store, so that all of it runs without rendering. `start` runs the rules and yields the stop.
 */
import { backButton } from '../../platform/backButton';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { keepAwake } from '../../platform/keepAwake';
import { links } from '../../platform/links';
import { location } from '../../platform/location';
import { logger } from '../../platform/logger';
import { startCompass } from '../../services/compass';
import { IS_LOW_END } from '../../services/deviceTier';
import { buildFallbackRoute, fetchOptimizedRoute } from '../../services/directions';
import { currentStepIndex, distanceBetween, snapToRoute } from '../../services/geo';
import type { LatLng, Route } from '../../services/geo';
import { courseHeading } from '../../services/heading';
import { subscribeLiveFix } from '../../services/liveFix';
import { orderCoords, isOnTheRoad, orderIdOf } from '../../services/orders';
import { voiceService } from '../../services/voiceService';
import { openAddressInGoogleMaps } from '../../shell/googleMapsHandoff';
import { createStore } from '../../lib/store';
import { cameraTier } from './cameraRules';
import type { CameraTier } from './cameraRules';
import { smoothHeading } from './navigationMath';
import { createReactions } from '../../lib/reactions';
import type { Reaction } from '../../lib/reactions';
import { createRouteCamera } from './routeCamera';
import type { RouteCamera } from './routeCamera';
import { createRouteDerived } from './routeDerived';
import type { RouteDerived } from './routeDerived';
import { initialRouteState } from './routeState';
import type { RouteCallbacks, RouteInputs, RouteState, SheetMetrics } from './routeState';
import { anyOnRoad, movedOrder, orderByIds } from './routeStops';
import { createTimeLimit } from '../../lib/timeLimit';
import type { RouteWithStops } from './routeStops';

export const ARRIVAL_RADIUS_M = 100;
export const ARRIVAL_SENTENCE = 'You have arrived at the delivery address.';
export const KEEP_AWAKE_TAG = 'route-map';
/** A directions request unanswered this long counts as failed: the straight line stands in. */
export const ROUTE_TIME_LIMIT_MS = 20000;
const OFF_ROUTE_M = 60;
const REFRESH_MS = 15000;
const STRAIGHT_LINE_REFRESH_MS = 60000;
const SETTLE_MS = 1200;
const LOCATION_CHECK_MS = 1000;
const LOCATION_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

export interface RouteActions {
  loadRoute(): Promise<void>;
  startRide(): Promise<void>;
  toggleNav(): void;
  openExitPrompt(): void;
  enableGps(): Promise<void>;
  /** Moves the displayed stop at `from` to `to`. */
  moveStop(from: number, to: number): void;
  /** Back to the automatic order ("Reset Nearest"). */
  resetOrder(): void;
  toggleMute(): void;
  setSnapIndex(index: number): void;
  setSheetMetrics(metrics: SheetMetrics): void;
}

export interface RouteStore {
  getState(): RouteState;
  subscribe(listener: () => void): () => void;
  derived(): RouteDerived;
  /** The shell's newest inputs; callbacks are read when used. */
  setInputs(inputs: Partial<RouteInputs>): void;
  setCallbacks(callbacks: RouteCallbacks): void;
  /** The shell's newest callbacks, for the controls that call them directly. */
  callbacks(): RouteCallbacks;
  /** The phone's camera and marker values. */
  tier: CameraTier;
  actions: RouteActions;
  camera: RouteCamera;
  start(): () => void;
}

export interface RouteStoreOptions {
  lowEnd?: boolean;
}

const ignore = () => undefined;

function withStopIds(route: Route, stopIds: readonly number[]): RouteWithStops {
  const ids = (route.order ?? []).map((i) => stopIds[i]).filter((id) => Number.isFinite(id));
  return { ...route, stopIds: ids };
}

export function createRouteStore(
  inputs: RouteInputs,
  firstCallbacks: RouteCallbacks,
  options: RouteStoreOptions = {},
): RouteStore {
  const tier: CameraTier = cameraTier(options.lowEnd ?? IS_LOW_END);
  const store = createStore<RouteState>(
    initialRouteState(inputs, anyOnRoad(inputs.stops), voiceService.isMuted()),
  );
  const derive = createRouteDerived();
  const derived = () => derive(store.getState());
  const s = () => store.getState();
  const camera = createRouteCamera({ store, derived, tier });
  let callbacks = firstCallbacks;
  let alive = false;
  let inFlight = false;
  let lastRouteLoad = 0;
  let stepHint = 0;
  // Each order is announced once for the life of the screen.
  const announced = new Set<number>();
  const routeLimit = createTimeLimit(ROUTE_TIME_LIMIT_MS);

  async function loadRoute(): Promise<void> {
    const { routable } = derived();
    if (routable.length === 0 || inFlight) return;
    inFlight = true;
    lastRouteLoad = Date.now();
    store.setState({ routeLoading: true });
    const origin: LatLng = derived().position;
    const settled = s().settledCustomOrder;
    const manual = settled !== null && settled.length > 0;
    const stops = manual ? orderByIds(routable, settled) : routable;
    const coords = stops.map((stop) => stop.coords);
    const askedFor = derived().wantedRouteKey;
    try {
      const route = await routeLimit.race(
        fetchOptimizedRoute(origin, coords, { optimize: !manual }),
        () => {
          logger.warn(
            'loadRoute error:',
            new Error(`no directions reply in ${ROUTE_TIME_LIMIT_MS} ms`),
          );
          return buildFallbackRoute(origin, coords);
        },
      );
      if (route && alive) {
        stepHint = 0;
        store.setState({
          route: withStopIds(
            route,
            stops.map((stop) => stop.id),
          ),
          stepIndex: 0,
        });
      }
    } catch (e) {
      logger.warn('loadRoute error:', e);
    } finally {
      inFlight = false;
      store.setState({ routeLoading: false });
    }
    // The stops changed while the request ran: the route for the new set follows at once.
    if (alive && s().isTabActive && askedFor !== derived().wantedRouteKey) void loadRoute();
  }

  function speakCurrentStep(force: boolean): void {
    const step = derived().currentStep;
    if (!step?.instruction) return;
    try {
      voiceService.speakStep(step.instruction, force);
    } catch (e) {
      logger.warn('voice error:', e);
    }
  }

  function startNavigating(): void {
    // Said before the mode changes, so that the prompt rule finds it said and stays quiet.
    speakCurrentStep(true);
    store.setState({ navigating: true, followFlag: true, following: true });
    if (!s().route && derived().routable.length > 0) void loadRoute();
  }

  async function startRide(): Promise<void> {
    const order = s().activeOrder;
    if (!order) return;
    haptics.selection();
    if (!isOnTheRoad(order)) {
      const started = await callbacks.onUpdateStatus('out_for_delivery').catch(() => false);
      if (!started || !alive) return;
    }
    if (!orderCoords(order)) {
      const address = typeof order.delivery_address === 'string' ? order.delivery_address : '';
      if (address) await openAddressInGoogleMaps(address);
      return;
    }
    store.setState({ snapIndex: 0 });
    startNavigating();
    camera.navigationView('start');
  }

  function openLocationSettings(): void {
    links.startIntent(LOCATION_SETTINGS).catch(() => links.openSettings().catch(ignore));
  }

  async function enableGps(): Promise<void> {
    try {
      await location.requestServicesOn();
      const on = await location.servicesEnabled();
      store.setState({ locationOff: !on });
      if (on) camera.recenter();
    } catch {
      openLocationSettings();
    }
  }

  function exitNavigation(): void {
    store.setState({ navigating: false, followFlag: true, following: true });
    voiceService.stop();
    camera.exitView();
  }

  function openExitPrompt(): void {
    const order = s().activeOrder;
    if (derived().arrived) {
      dialogs.alert(
        'Finish This Delivery',
        'You have arrived. Complete the handover, or report a problem if you cannot deliver.',
        [
          { text: 'Stay Here', style: 'cancel' },
          { text: 'Back to Orders', onPress: () => callbacks.onBack() },
        ],
      );
      return;
    }
    const name = order?.customer_name?.trim();
    dialogs.alert(
      'Exit Navigation?',
      name
        ? `Delivery route to ${name} is in progress.`
        : 'Your active delivery navigation is in progress.',
      [
        { text: 'Resume', style: 'cancel' },
        { text: 'Exit Navigation', style: 'destructive', onPress: exitNavigation },
      ],
      { cancelable: true },
    );
  }

  function toggleNav(): void {
    try {
      if (s().locationOff) {
        void enableGps();
        return;
      }
      if (s().navigating) {
        openExitPrompt();
        return;
      }
      startNavigating();
      camera.navigationView('toggle');
    } catch (e) {
      logger.warn('toggleNav error:', e);
    }
  }

  /** The route check: a new stop set at once, a rider off the road or a straight line in time. */
  function refreshRoute(): void {
    const d = derived();
    if (d.routable.length === 0) {
      store.setState({ route: null, routeKey: '' });
      return;
    }
    if (!s().isTabActive) return;
    if (d.wantedRouteKey !== s().routeKey) {
      lastRouteLoad = 0;
      store.setState({ routeKey: d.wantedRouteKey, route: null });
      void loadRoute();
      return;
    }
    const route = s().route;
    const interval = route?.fallback ? STRAIGHT_LINE_REFRESH_MS : REFRESH_MS;
    if (Date.now() - lastRouteLoad < interval) return;
    if (!route || route.fallback || !snapToRoute(d.position, route.points, OFF_ROUTE_M)) {
      void loadRoute();
    }
  }

  let wasOnRoad = s().navigating;
  let wasArrived = false;

  const rules: Reaction[] = [
    {
      name: 'navigation follows the orders',
      watch: () => [derived().anyOnRoad],
      run() {
        const onRoad = derived().anyOnRoad;
        if (onRoad && !wasOnRoad) store.setState({ navigating: true, followFlag: true });
        if (!onRoad && wasOnRoad) store.setState({ navigating: false });
        wasOnRoad = onRoad;
      },
    },
    {
      name: 'live fix',
      watch: () => [s().isTabActive],
      run() {
        if (!s().isTabActive) return;
        return subscribeLiveFix((fix) => store.setState({ fix }), { replay: true });
      },
    },
    {
      name: 'heading by course',
      watch: () => [derived().speedMps, derived().course],
      run() {
        const { speedMps, course } = derived();
        store.setState({ compassHeading: courseHeading(s().compassHeading, speedMps, course) });
      },
    },
    {
      name: 'compass',
      watch: () => [s().isTabActive],
      run() {
        if (!s().isTabActive) return;
        return startCompass({
          getOutput: () => s().compassHeading,
          getSpeed: () => derived().speedMps,
          onOutput: (compassHeading) => store.setState({ compassHeading }),
          lowEnd: tier.lowEnd,
        });
      },
    },
    {
      name: 'location services',
      watch: () => [s().isTabActive],
      run() {
        if (!s().isTabActive) return;
        let current = true;
        const check = () => {
          location.servicesEnabled().then((on) => {
            if (current) store.setState({ locationOff: !on });
          }, ignore);
        };
        check();
        const timer = setInterval(check, LOCATION_CHECK_MS);
        return () => {
          current = false;
          clearInterval(timer);
        };
      },
    },
    {
      name: 'manual order settles',
      watch: () => [s().customOrder],
      run() {
        const wanted = s().customOrder;
        if (wanted === s().settledCustomOrder) return;
        const timer = setTimeout(() => store.setState({ settledCustomOrder: wanted }), SETTLE_MS);
        return () => clearTimeout(timer);
      },
    },
    {
      name: 'route refresh',
      watch: () => [derived().wantedRouteKey, s().route, derived().position, s().isTabActive],
      run: refreshRoute,
    },
    {
      name: 'step tracking',
      watch: () => [s().route, derived().position, derived().legWindow],
      run() {
        const { route, fix, hasFix } = s();
        const { legWindow: window, position } = derived();
        if (!route || route.steps.length === 0 || !window) return;
        // The shop stands in for the rider until a first fix; steps found from there would hold
        // the search past the rider's real step.
        if (!fix && !hasFix) return;
        const index = currentStepIndex(route.steps, position, window.from, window.to, stepHint);
        stepHint = index;
        store.setState({ stepIndex: index });
      },
    },
    {
      name: 'smoothed heading',
      watch: () => {
        const d = derived();
        return [d.speedMps, d.routeBearing, d.course, s().compassHeading];
      },
      run() {
        const d = derived();
        const next = smoothHeading(s().smoothedHeading, {
          speedMps: d.speedMps,
          routeBearing: d.routeBearing,
          course: d.course,
          compassHeading: s().compassHeading,
        });
        store.setState({ smoothedHeading: next });
      },
    },
    {
      name: 'voice prompts',
      watch: () => [
        s().navigating,
        s().isTabActive,
        derived().anyOnRoad,
        s().stepIndex,
        derived().currentStep?.instruction,
      ],
      run() {
        if (s().navigating && (s().isTabActive || derived().anyOnRoad)) speakCurrentStep(false);
      },
    },
    {
      name: 'arrival',
      watch: () => [s().activeOrder, derived().hasPosition, derived().position],
      run() {
        const order = s().activeOrder;
        if (!order || order.status !== 'out_for_delivery') return;
        const id = orderIdOf(order);
        const pin = orderCoords(order);
        if (announced.has(id) || !derived().hasPosition || !pin) return;
        if (distanceBetween(derived().position, pin) > ARRIVAL_RADIUS_M) return;
        announced.add(id);
        try {
          voiceService.speakStep(ARRIVAL_SENTENCE, true);
        } catch {
          // The status still goes to the shop.
        }
        haptics.success();
        callbacks.onUpdateStatus('rider_arrived').catch(ignore);
      },
    },
    {
      name: 'keep awake',
      watch: () => [s().isTabActive && s().navigating],
      run() {
        if (!s().isTabActive || !s().navigating) return;
        keepAwake
          .activate(KEEP_AWAKE_TAG)
          .catch((e) => logger.warn('[route] keep-awake failed:', e));
        return () => {
          keepAwake.deactivate(KEEP_AWAKE_TAG).catch(ignore);
        };
      },
    },
    {
      name: 'back button',
      watch: () => [s().isTabActive && s().navigating],
      run() {
        if (!s().isTabActive || !s().navigating) return;
        // Installed after the shell has installed its own for the same change of tab, so that
        // the phone asks this one first.
        let remove: (() => void) | null = null;
        const timer = setTimeout(() => {
          remove = backButton.add(() => {
            openExitPrompt();
            return true;
          });
        }, 0);
        return () => {
          clearTimeout(timer);
          remove?.();
        };
      },
    },
    {
      name: 'sheet collapses on arrival',
      watch: () => [derived().arrived],
      run() {
        const arrived = derived().arrived;
        if (arrived && !wasArrived) {
          store.setState({ snapIndex: 0 });
          haptics.success();
        }
        wasArrived = arrived;
      },
    },
    ...camera.rules,
  ];

  const reactions = createReactions(rules);

  const actions: RouteActions = {
    loadRoute,
    startRide,
    toggleNav,
    openExitPrompt,
    enableGps,
    moveStop(from, to) {
      const ids = movedOrder(
        derived().displayed.map((stop) => stop.id),
        from,
        to,
      );
      if (!ids) return;
      store.setState({ customOrder: ids });
      haptics.light();
    },
    resetOrder() {
      store.setState({ customOrder: null, settledCustomOrder: null });
      haptics.success();
    },
    toggleMute() {
      store.setState({ muted: voiceService.toggleMute() });
    },
    setSnapIndex: (snapIndex) => store.setState({ snapIndex }),
    setSheetMetrics(sheet) {
      const held = s().sheet;
      if (
        held.lowerHeight === sheet.lowerHeight &&
        held.targetHeight === sheet.targetHeight &&
        held.windowHeight === sheet.windowHeight
      ) {
        return;
      }
      store.setState({ sheet });
    },
  };

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    derived,
    setInputs: (next) => store.setState(next),
    setCallbacks(next) {
      callbacks = next;
    },
    callbacks: () => callbacks,
    tier,
    actions,
    camera,
    start() {
      store.open();
      alive = true;
      routeLimit.resume();
      const unsubscribe = store.subscribe(reactions.flush);
      reactions.flush();
      return () => {
        alive = false;
        routeLimit.pause();
        unsubscribe();
        reactions.stop();
        camera.stop();
        store.close();
      };
    },
  };
}
