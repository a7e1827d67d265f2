/**
 * The route screen's stops: which orders can be routed, the order in which they are shown and
 * visited, the key of the stop set a route was asked for, and the part of a multi-stop route
 * that leads to the active stop. Plain functions of their inputs.
 */
import { distanceBetween } from '../../services/geo';
import type { LatLng, Route, RouteStep } from '../../services/geo';
import { orderCoords, isOnTheRoad, orderIdOf } from '../../services/orders';
import type { Order } from '../../services/orders';

/** A route the screen keeps: the order ids of the routed stops, in visiting order, added. */
export interface RouteWithStops extends Route {
  stopIds?: number[];
}

export type UnroutableReason = 'Not ready yet' | 'No map pin';

export interface RoutableStop {
  id: number;
  order: Order;
  coords: LatLng;
}

export interface UnroutableStop {
  id: number;
  order: Order;
  reason: UnroutableReason;
}

/** One row of the stop list: a displayed stop (empty reason) or an unroutable one. */
export interface StopListEntry {
  id: number;
  order: Order;
  reason: '' | UnroutableReason;
}

// A route can be drawn to an order once it is packed and has a pin.
const ROUTABLE_STATUSES = ['ready', 'out_for_delivery', 'rider_arrived'];

export const anyOnRoad = (stops: readonly Order[]): boolean => stops.some(isOnTheRoad);

export function splitStops(stops: readonly Order[]): {
  routable: RoutableStop[];
  unroutable: UnroutableStop[];
} {
  const routable: RoutableStop[] = [];
  const unroutable: UnroutableStop[] = [];
  for (const order of stops) {
    const id = orderIdOf(order);
    const coords = orderCoords(order);
    if (coords && ROUTABLE_STATUSES.includes(String(order.status ?? ''))) {
      routable.push({ id, order, coords });
    } else {
      unroutable.push({ id, order, reason: coords ? 'Not ready yet' : 'No map pin' });
    }
  }
  return { routable, unroutable };
}

/** The entries named in `ids` first, in that order and each once, then the others as they were. */
export function orderByIds<T extends { id: number }>(
  entries: readonly T[],
  ids: readonly number[],
) {
  const byId = new Map<number, T>();
  for (const entry of entries) if (!byId.has(entry.id)) byId.set(entry.id, entry);
  const taken = new Set<T>();
  const first: T[] = [];
  for (const id of ids) {
    const entry = byId.get(id);
    if (entry && !taken.has(entry)) {
      taken.add(entry);
      first.push(entry);
    }
  }
  return [...first, ...entries.filter((entry) => !taken.has(entry))];
}

const hasIds = (ids: readonly number[] | null): ids is readonly number[] =>
  ids !== null && ids.length > 0;

/**
 * The order in which the stops are visited: the route's own when it has one, else the rider's
 * settled order, else nearest first from where the rider is.
 */
export function routeOrderedStops(
  routable: readonly RoutableStop[],
  route: RouteWithStops | null,
  settledCustomOrder: readonly number[] | null,
  position: LatLng,
): readonly RoutableStop[] {
  if (route?.stopIds) {
    const byId = new Map(routable.map((stop) => [stop.id, stop]));
    return route.stopIds.flatMap((id) => byId.get(id) ?? []);
  }
  if (hasIds(settledCustomOrder)) return orderByIds(routable, settledCustomOrder);
  if (routable.length >= 2) {
    return routable
      .map((stop) => ({ stop, metres: distanceBetween(position, stop.coords) }))
      .sort((a, b) => a.metres - b.metres)
      .map((entry) => entry.stop);
  }
  return routable;
}

/** What the list shows: a manual order follows each move at once, before its route comes. */
export function displayedStops(
  routeOrdered: readonly RoutableStop[],
  customOrder: readonly number[] | null,
): readonly RoutableStop[] {
  return hasIds(customOrder) ? orderByIds(routeOrdered, customOrder) : routeOrdered;
}

export function stopList(
  displayed: readonly RoutableStop[],
  unroutable: readonly UnroutableStop[],
): StopListEntry[] {
  return [
    ...displayed.map(({ id, order }) => ({ id, order, reason: '' as const })),
    ...unroutable.map(({ id, order, reason }) => ({ id, order, reason })),
  ];
}

/** The stop set, and the rider's order once settled; a change of it asks for a new route. */
export function wantedRouteKey(
  routable: readonly RoutableStop[],
  settledCustomOrder: readonly number[] | null,
): string {
  const ids = routable.map((stop) => stop.id).join(',');
  return hasIds(settledCustomOrder) ? `${ids}|${settledCustomOrder.join(',')}` : ids;
}

export function orderingTitle(customOrder: readonly number[] | null, route: Route | null): string {
  if (hasIds(customOrder)) return 'Your order';
  if (route && !route.fallback) return 'Best route (auto)';
  return 'Nearest first';
}

/** The steps of a multi-stop route that lead to the stop at `activeRouteIndex`. */
export interface LegWindow {
  from: number;
  to: number;
}

export function legWindow(route: Route | null, activeRouteIndex: number): LegWindow | null {
  const starts = route?.legStepStart;
  if (!starts || activeRouteIndex < 0 || activeRouteIndex + 1 >= starts.length) return null;
  return { from: starts[activeRouteIndex], to: starts[activeRouteIndex + 1] };
}

export function currentStep(
  route: Route | null,
  window: LegWindow | null,
  stepIndex: number,
): RouteStep | null {
  if (!route || !window) return null;
  return route.steps[stepIndex] ?? null;
}

/** The displayed ids with the stop at `from` moved to `to`; null when either is outside. */
export function movedOrder(displayedIds: readonly number[], from: number, to: number) {
  const inside = (i: number) => Number.isInteger(i) && i >= 0 && i < displayedIds.length;
  if (!inside(from) || !inside(to)) return null;
  const ids = [...displayedIds];
  const [moved] = ids.splice(from, 1);
  ids.splice(to, 0, moved);
  return ids;
}
