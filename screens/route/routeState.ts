import type { LatLng } from '../../services/geo';
import type { LiveFix } from '../../services/liveFix';
import type { Order } from '../../services/orders';
import type { RouteWithStops } from './routeStops';

/** What the main shell gives the route screen to show. */
export interface RouteInputs {
  /** The rider's open orders, or the ones chosen to route. */
  stops: readonly Order[];
  activeOrder: Order | null;
  /** An order action is in flight in the shell. */
  busy: boolean;
  /** The shell's coarse position; the map's start until the first fix. */
  riderLocation: LatLng;
  hasFix: boolean;
  permissionDenied: boolean;
  totalOpenOrdersCount: number;
  /** The route tab is the one showing. */
  isTabActive: boolean;
}

/** What the screen asks the shell to do. */
export interface RouteCallbacks {
  onSelectOrder(order: Order): void;
  /** Applies the status to the active order; false when it was not applied. */
  onUpdateStatus(status: string): Promise<boolean>;
  onRequestDeliver(order: Order): void;
  onOpenDetails?(orderId: number): void;
  /** "Customer nahi mila? Problem batao": the tries and the wait at this order's door. */
  onCustomerNotAnswering?(orderId: number): void;
  onBack(): void;
  onShowAllStops?(): void;
}

/** The bottom sheet's heights as last laid out; 0 until measured. */
export interface SheetMetrics {
  lowerHeight: number;
  targetHeight: number;
  windowHeight: number;
}

/** Everything the route screen holds; it lives as long as the screen. */
export interface RouteState extends RouteInputs {
  /** The latest live fix received; none until one arrives. */
  fix: LiveFix | null;
  /** The newest fix refused since the last one received: the GPS is weak. */
  weakFix: LiveFix | null;
  /** The heading tracker's output: the course while moving, the compass while standing. */
  compassHeading: number;
  smoothedHeading: number;
  navigating: boolean;
  /** The camera may follow the rider. */
  followFlag: boolean;
  /** What the re-centre control shows. */
  following: boolean;
  muted: boolean;
  /** The phone's location services are switched off. */
  locationOff: boolean;
  route: RouteWithStops | null;
  routeLoading: boolean;
  /** The stop set the route was last asked for. */
  routeKey: string;
  stepIndex: number;
  /** The rider's own order of stops, by order id. */
  customOrder: readonly number[] | null;
  /** The rider's order once it has stood still for a moment. */
  settledCustomOrder: readonly number[] | null;
  /** Which snap the sheet rests at: 0 lower, 1 upper. */
  snapIndex: number;
  sheet: SheetMetrics;
  mapReady: boolean;
  /** Where the drawn route line starts. */
  trimIndex: number;
}

export function initialRouteState(
  inputs: RouteInputs,
  navigating: boolean,
  muted: boolean,
): RouteState {
  return {
    ...inputs,
    fix: null,
    weakFix: null,
    compassHeading: 0,
    smoothedHeading: 0,
    navigating,
    followFlag: true,
    following: true,
    muted,
    locationOff: false,
    route: null,
    routeLoading: false,
    routeKey: '',
    stepIndex: 0,
    customOrder: null,
    settledCustomOrder: null,
    snapIndex: 0,
    sheet: { lowerHeight: 0, targetHeight: 0, windowHeight: 0 },
    mapReady: false,
    trimIndex: 0,
  };
}
