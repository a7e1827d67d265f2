import type { DoorTakings } from '../services/doorRecords';
import type { LatLng } from '../services/geo';
import type { TrackingMode } from '../services/locationService';
import { offlineSync } from '../services/offlineSync';
import type { SyncStatus } from '../services/offlineSync';
import type { Order, RiderProfile } from '../services/riderApi';
import { DEFAULT_REGION } from '../services/settings';
import { isWithinShiftHours } from '../services/shiftHours';
import type { TabKey } from './tabs';
import { initialForegroundState } from './foregroundState';
import type { ForegroundState } from './foregroundState';

/** The phone's permission states; none until first read. */
export interface PermissionStates {
  pushGranted: boolean | null;
  bgLocationGranted: boolean | null;
  batteryOptExempt: boolean | null;
  fullScreenGranted: boolean | null;
  overlayGranted: boolean | null;
}

/** The order just delivered, for the summary screen, with what was taken at its door. */
export interface DeliveredSummary {
  order: Order;
  takings: DoorTakings;
}

/** Everything the main shell holds for the signed-in rider; each value lives as long as the shell. */
export interface ShellState extends PermissionStates, ForegroundState {
  profile: RiderProfile;
  tab: TabKey;
  /** Every order the server last returned for this rider, closed ones included, in its order. */
  orders: readonly Order[];
  /** The last order poll failed. */
  isOffline: boolean;
  /** The offline sync's last reported status: what waits on the phone, and why it is stuck. */
  syncStatus: SyncStatus;
  /** Within shift hours. */
  isOnline: boolean;
  /** A full refresh is running. */
  refreshing: boolean;
  /** An order action is running; screens that can start one are given it. */
  busy: boolean;
  earnedToday: number;
  cashInHand: number;
  /** Moves only in steps of at least 15 m, so screens are not rebuilt on every fix. */
  riderLocation: LatLng;
  hasFix: boolean;
  permissionDenied: boolean;
  /** Background tracking started (true) or failed (false); none before the first try. */
  trackingUp: boolean | null;
  /** The mode last asked of the background service. */
  trackingMode: TrackingMode;
  /** The order chosen for the route tab. */
  selectedOrderId: number | null;
  /** The order whose handover screen is open. */
  handoverOrder: Order | null;
  deliveredSummary: DeliveredSummary | null;
  /** The order that rings as newly assigned. */
  incomingOrder: Order | null;
  /** The order for which the alert sound was started. */
  ringingOrderId: number | null;
  /** The rider's own test of the order ring rings, until they say how loud it was. */
  testRinging: boolean;
  /** Orders that must not ring or pop up again: accepted here, through an offer or a link. */
  acceptedIds: ReadonlySet<number>;
  /** An order whose arrival notice was tapped before the order was in `orders`. */
  pendingArrivalOrderId: number | null;
  /** Orders ticked on the Orders tab to route through. */
  routeSelection: readonly number[] | null;
}

export function initialShellState(profile: RiderProfile): ShellState {
  return {
    profile,
    tab: 'home',
    orders: [],
    isOffline: false,
    syncStatus: offlineSync.getStatus(),
    isOnline: isWithinShiftHours(),
    refreshing: false,
    busy: false,
    earnedToday: 0,
    cashInHand: 0,
    riderLocation: DEFAULT_REGION,
    hasFix: false,
    permissionDenied: false,
    pushGranted: null,
    bgLocationGranted: null,
    batteryOptExempt: null,
    fullScreenGranted: null,
    overlayGranted: null,
    trackingUp: null,
    trackingMode: 'delivery_bg',
    selectedOrderId: null,
    handoverOrder: null,
    deliveredSummary: null,
    incomingOrder: null,
    ringingOrderId: null,
    testRinging: false,
    acceptedIds: new Set(),
    pendingArrivalOrderId: null,
    routeSelection: null,
    ...initialForegroundState(),
  };
}
