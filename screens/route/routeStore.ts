/**
 * The route screen's own store, beside the shell's: the route and the rider's fix change every
 * second while navigating, and keeping them here keeps the other tabs from rendering again. It
 * holds the screen's values, derives the rest, and runs the screen's rules (route requests and
 * refreshes, step tracking, heading, voice, arrival, keep-awake, the back button; one module
 * each in `rules/`, the camera's in `camera/`) over a plain store, so that all of it runs without
 * rendering. `start` runs the rules and yields the stop.
 */
import { createReactions } from '../../lib/reactions';
import type { Reaction } from '../../lib/reactions';
import { createStore } from '../../lib/store';
import { haptics } from '../../platform/haptics';
import { IS_LOW_END } from '../../services/deviceTier';
import { voiceService } from '../../services/voiceService';
import { cameraTier } from './camera/cameraTier';
import type { CameraTier } from './camera/cameraTier';
import { createRouteCamera } from './camera/routeCamera';
import type { RouteCamera } from './camera/routeCamera';
import { createNavigationControls } from './navigationControls';
import type { NavigationControls } from './navigationControls';
import type { RouteContext } from './routeContext';
import { createRouteDerived } from './routeDerived';
import type { RouteDerived } from './routeDerived';
import { createRouteRequests } from './routeRequests';
import type { RouteRequests } from './routeRequests';
import { initialRouteState } from './routeState';
import type { RouteCallbacks, RouteInputs, RouteState, SheetMetrics } from './routeState';
import { anyOnRoad, movedOrder } from './routeStops';
import { arrival } from './rules/arrival';
import { backButton } from './rules/backButton';
import { compass } from './rules/compass';
import { headingByCourse } from './rules/headingByCourse';
import { keepAwake } from './rules/keepAwake';
import { liveFix } from './rules/liveFix';
import { locationServices } from './rules/locationServices';
import { manualOrderSettles } from './rules/manualOrderSettles';
import { navigationFollowsOrders } from './rules/navigationFollowsOrders';
import { routeRefresh } from './rules/routeRefresh';
import { sheetCollapsesOnArrival } from './rules/sheetCollapsesOnArrival';
import { smoothedHeading } from './rules/smoothedHeading';
import { stepTracking } from './rules/stepTracking';
import { voicePrompts } from './rules/voicePrompts';

export interface RouteActions extends NavigationControls {
  loadRoute(): Promise<void>;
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

/**
 * lowEnd overrides the detected device tier. An explicit false counts too, since the fallback
 * applies to a null or undefined value.
 */
export interface RouteStoreOptions {
  lowEnd?: boolean;
}

interface RuleParts {
  requests: RouteRequests;
  controls: NavigationControls;
  camera: RouteCamera;
}

/**
 * The screen's rules in the order they run: each sees the changes of those before it, so the
 * mode is settled before the route is checked, the step before it is spoken.
 */
function routeRules(ctx: RouteContext, { requests, controls, camera }: RuleParts): Reaction[] {
  return [
    navigationFollowsOrders(ctx),
    liveFix(ctx),
    headingByCourse(ctx),
    compass(ctx),
    locationServices(ctx),
    manualOrderSettles(ctx),
    routeRefresh(ctx, requests),
    stepTracking(ctx),
    smoothedHeading(ctx),
    voicePrompts(ctx),
    arrival(ctx),
    keepAwake(ctx),
    backButton(ctx, controls.openExitPrompt),
    sheetCollapsesOnArrival(ctx),
    ...camera.rules,
  ];
}

function sameSheet(held: SheetMetrics, next: SheetMetrics): boolean {
  return (
    held.lowerHeight === next.lowerHeight &&
    held.targetHeight === next.targetHeight &&
    held.windowHeight === next.windowHeight
  );
}

/** The rider's own choices here (the stops' order, the voice, the sheet): the screen's values only. */
function localChoices({ store, derived }: RouteContext) {
  return {
    moveStop(from: number, to: number) {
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
    setSnapIndex: (snapIndex: number) => store.setState({ snapIndex }),
    setSheetMetrics(sheet: SheetMetrics) {
      if (!sameSheet(store.getState().sheet, sheet)) store.setState({ sheet });
    },
  };
}

export function createRouteStore(
  inputs: RouteInputs,
  firstCallbacks: RouteCallbacks,
  options: RouteStoreOptions = {},
): RouteStore {
  const store = createStore<RouteState>(
    initialRouteState(inputs, anyOnRoad(inputs.stops), voiceService.isMuted()),
  );
  const derive = createRouteDerived();
  let callbacks = firstCallbacks;
  let running = false;
  const ctx: RouteContext = {
    store,
    state: store.getState,
    derived: () => derive(store.getState()),
    tier: cameraTier(options.lowEnd ?? IS_LOW_END),
    callbacks: () => callbacks,
    isRunning: () => running,
  };
  const camera = createRouteCamera(ctx);
  const requests = createRouteRequests(ctx);
  const controls = createNavigationControls(ctx, { camera, requests });
  const reactions = createReactions(routeRules(ctx, { requests, controls, camera }));

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    derived: ctx.derived,
    setInputs: (next) => store.setState(next),
    setCallbacks(next) {
      callbacks = next;
    },
    callbacks: ctx.callbacks,
    tier: ctx.tier,
    actions: { loadRoute: requests.load, ...controls, ...localChoices(ctx) },
    camera,
    start() {
      store.open();
      running = true;
      requests.resume();
      const unsubscribe = store.subscribe(reactions.flush);
      reactions.flush();
      return () => {
        running = false;
        requests.pause();
        unsubscribe();
        reactions.stop();
        camera.stop();
        store.close();
      };
    },
  };
}
