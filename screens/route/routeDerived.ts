import { formatDistance, formatDuration } from '../../services/geo';
import type { LatLng, RouteLeg, RouteStep } from '../../services/geo';
import type { LiveFix } from '../../services/liveFix';
import { orderCoords, orderIdOf } from '../../services/orders';
import type { Order } from '../../services/orders';
import { keepWhileSame, memoLast, sameEntries } from '../../lib/memo';
import { remainingLine } from './camera/routeLine';
import { measureRoad, metresToTurn, remainingOnLeg, shareLeftOnStep, turnAhead } from './legAhead';
import type { TurnAhead } from './legAhead';
import { isFinitePosition, riderRotation, routeBearing, routeSnap } from './navigationMath';
import type { RouteState } from './routeState';
import { atTheDoor } from './rules/arrival';
import {
  anyOnRoad,
  currentStep,
  displayedStops,
  legWindow,
  orderingTitle,
  routeOrderedStops,
  splitStops,
  stopList,
  wantedRouteKey,
} from './routeStops';
import type {
  LegWindow,
  RoutableStop,
  RouteWithStops,
  StopListEntry,
  UnroutableReason,
  UnroutableStop,
} from './routeStops';

/** Values computed from the held ones; each is the same object until one of its sources changes. */
export interface RouteDerived {
  routable: readonly RoutableStop[];
  unroutable: readonly UnroutableStop[];
  /** The ids of the routable stops, joined: changes only when the set does. */
  routableIds: string;
  routeOrdered: readonly RoutableStop[];
  displayed: readonly RoutableStop[];
  stopList: readonly StopListEntry[];
  activeRouteIndex: number;
  activeListIndex: number;
  activeReason: '' | UnroutableReason;
  /** The active order's pin. */
  activeCoords: LatLng | null;
  arrived: boolean;
  anyOnRoad: boolean;
  orderingTitle: string;
  wantedRouteKey: string;
  legWindow: LegWindow | null;
  /** The route's leg to the active stop. */
  activeLeg: RouteLeg | null;
  currentStep: RouteStep | null;
  position: LatLng;
  speedMps: number;
  course: number | null;
  accuracyM: number | null;
  /** What the banner names: the turn where the current step ends, the stop, or the stop reached. */
  turnAhead: TurnAhead | null;
  /** Metres along the road to the current step's end: a new figure only when its text changes. */
  distanceToTurn: number;
  /** Left to the active stop from the rider: a new value only when its texts change. */
  remaining: { meters: number; seconds: number };
  speedKmh: number;
  snapped: LatLng;
  hasPosition: boolean;
  routeBearing: number;
  riderRotation: number;
  /** The route still ahead of the rider, as drawn. */
  routeLine: readonly LatLng[];
}

const indexOfOrder = (stops: readonly { id: number }[], order: Order | null) =>
  order ? stops.findIndex((stop) => stop.id === orderIdOf(order)) : -1;

/**
 * One per screen: the memories are single-slot, keyed on their sources' identity, and the whole
 * on the held values' object, so that every part of the screen reading it for one state gets the
 * same values. A value that follows the rider's position is a new one only when what it shows
 * changes: the visiting order when its stops trade places, the distance to the step when its
 * text does.
 */
export function createRouteDerived(): (state: RouteState) => RouteDerived {
  const split = memoLast(splitStops);
  const steadyOrder = keepWhileSame<readonly RoutableStop[]>(sameEntries);
  const steadyDistance = keepWhileSame<number>(
    (held, next) => formatDistance(held) === formatDistance(next),
  );
  const steadyRemaining = keepWhileSame<{ meters: number; seconds: number }>(
    (held, next) =>
      formatDistance(held.meters) === formatDistance(next.meters) &&
      formatDuration(held.seconds) === formatDuration(next.seconds),
  );
  const idsOf = memoLast((routable: readonly RoutableStop[]) =>
    routable.map((stop) => stop.id).join(','),
  );
  const ordered = memoLast(routeOrderedStops);
  const displayed = memoLast(displayedStops);
  const list = memoLast(stopList);
  const onRoad = memoLast(anyOnRoad);
  const key = memoLast(wantedRouteKey);
  const window = memoLast(legWindow);
  const remaining = memoLast(remainingOnLeg);
  const snapOf = memoLast(routeSnap);
  const measured = memoLast((route: RouteWithStops | null) => (route ? measureRoad(route) : null));
  const shareLeft = memoLast(shareLeftOnStep);
  const ahead = memoLast(turnAhead);
  const bearing = memoLast(routeBearing);
  const line = memoLast((route: RouteWithStops | null, trimIndex: number, at: LatLng) =>
    route ? remainingLine(route.points, trimIndex, isFinitePosition(at) ? at : null) : [],
  );
  const coordsOf = memoLast(orderCoords);
  const positionOf = memoLast((fix: LiveFix | null, riderLocation: LatLng) =>
    fix ? fix.loc : riderLocation,
  );

  return memoLast((s: RouteState): RouteDerived => {
    const { routable, unroutable } = split(s.stops);
    const position = positionOf(s.fix, s.riderLocation);
    const routeOrdered = steadyOrder(ordered(routable, s.route, s.settledCustomOrder, position));
    const shown = displayed(routeOrdered, s.customOrder);
    const activeRouteIndex = indexOfOrder(routeOrdered, s.activeOrder);
    const activeId = s.activeOrder ? orderIdOf(s.activeOrder) : NaN;
    const legs = window(s.route, activeRouteIndex);
    const step = currentStep(s.route, legs, s.stepIndex);
    const snap = snapOf(s.navigating, s.route, position);
    const at = snap ? snap.snappedLocation : position;
    const routeBearingNow = bearing(at, s.route, step);
    const speedMps = s.fix?.speedMps ?? 0;
    const share = shareLeft(s.route, measured(s.route), s.stepIndex, snap, position);
    const activeCoords = coordsOf(s.activeOrder);
    const arrived = s.activeOrder?.status === 'rider_arrived';
    return {
      routable,
      unroutable,
      routableIds: idsOf(routable),
      routeOrdered,
      displayed: shown,
      stopList: list(shown, unroutable),
      activeRouteIndex,
      activeListIndex: indexOfOrder(shown, s.activeOrder),
      activeReason: unroutable.find((stop) => stop.id === activeId)?.reason ?? '',
      activeCoords,
      arrived,
      anyOnRoad: onRoad(s.stops),
      orderingTitle: orderingTitle(s.customOrder, s.route),
      wantedRouteKey: key(routable, s.settledCustomOrder),
      legWindow: legs,
      activeLeg: (activeRouteIndex >= 0 && s.route?.legs?.[activeRouteIndex]) || null,
      currentStep: step,
      position,
      speedMps,
      course: s.fix?.course ?? null,
      accuracyM: s.fix?.accuracyM ?? null,
      turnAhead: ahead(s.route, legs, s.stepIndex, atTheDoor(arrived, position, activeCoords)),
      distanceToTurn: steadyDistance(metresToTurn(step, share)),
      remaining: steadyRemaining(remaining(s.route, s.stepIndex, legs, activeRouteIndex, share)),
      speedKmh: Math.round(speedMps * 3.6),
      snapped: at,
      hasPosition: isFinitePosition(at),
      routeBearing: routeBearingNow,
      riderRotation: riderRotation(s.smoothedHeading, s.compassHeading, routeBearingNow),
      routeLine: line(s.route, s.trimIndex, at),
    };
  });
}
