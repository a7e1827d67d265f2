/*
 * Answers a directions query with a made-up but geometrically consistent route. The query is
 * checked first, then the stops are put in visiting order and a Grid is laid around the configured
 * shop. Each leg is cut into straight runs by the Grid, and each run becomes one worded step with
 * its own points. Legs must be built in visiting order, because each one starts from the heading
 * in which the previous one ended. Nothing is kept between calls.
 */
import type { SandboxConfig } from './config';
import type { Point } from './polyline';
import { encodePolyline } from './polyline';

/**
 * The directions web service for a town laid out as a street grid around the shop: streets
 * every 160 m each way, reached from a doorstep by a short diagonal service lane. Routes run
 * along the streets with a point about every 20 m, and each straight run is one step with its
 * manoeuvre, as the real service answers: turns, slight and sharp turns where a lane meets a
 * street, roundabouts at some crossings and a U-turn when a leg leaves the way it came.
 */

const SPACING_M = 160;
const POINT_EVERY_M = 20;
/**
 * Measured in a straight line from the shop, not along the streets.
 */
const SERVICE_RADIUS_M = 25_000;
export const MAX_WAYPOINTS = 25;
/**
 * Metres per second: a 160 m block takes about 23 s on a street and 40 s at lane speed.
 */
const STREET_SPEED_MS = 7;
const LANE_SPEED_MS = 4;
const LANE = 'Service Lane';
/**
 * Rows run east to west and are named by their index from the shop, columns likewise north to
 * south. The six names repeat, so a street name is not unique in the town.
 */
const ROW_NAMES = [
  'Ring Road',
  'Station Road',
  'Market Road',
  'Temple Road',
  'Canal Road',
  'School Road',
];
const COLUMN_NAMES = [
  'Gandhi Marg',
  'Gali No. 2',
  'Nehru Marg',
  'Gali No. 5',
  'Subhash Marg',
  'Gali No. 7',
];

/**
 * i counts rows north of the shop and j columns east of it; both go negative to the south and
 * west.
 */
type Node = { i: number; j: number };
/**
 * For a street or the final lane, at is the crossing where the run begins; for the first lane it
 * is the crossing the lane leads to.
 */
type Run = { from: Point; to: Point; name: string; lane: boolean; at: Node };

const rad = (d: number) => (d * Math.PI) / 180;

/**
 * Haversine distance on a sphere; 12,742,000 is twice the mean Earth radius in metres.
 */
export function metresBetween(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(h));
}

/**
 * Initial course in degrees clockwise from north, from 0 up to but not including 360. Two equal
 * points give 0, which reads as north.
 */
function bearing(a: Point, b: Point): number {
  const y = Math.sin(rad(b.lng - a.lng)) * Math.cos(rad(b.lat));
  const x =
    Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
    Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng - a.lng));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/**
 * The second modulo keeps negative indices in range: with six names, -1 gives 5, the last name.
 */
const pick = (names: string[], n: number) =>
  names[((n % names.length) + names.length) % names.length];

class Grid {
  private readonly dLat: number;
  private readonly dLng: number;

  constructor(private readonly shop: Point) {
    // A degree of latitude is taken as 111,320 m. A degree of longitude shrinks with the cosine of
    // the latitude, so dLng is the larger step away from the equator. The shop's latitude serves
    // for the whole town.
    this.dLat = SPACING_M / 111_320;
    this.dLng = SPACING_M / (111_320 * Math.cos(rad(shop.lat)));
  }

  point(n: Node): Point {
    return { lat: this.shop.lat + n.i * this.dLat, lng: this.shop.lng + n.j * this.dLng };
  }

  /**
   * Rounding puts a door at most half a block from its crossing on each axis, so a lane is at most
   * about 113 m long.
   */
  nearest(p: Point): Node {
    return {
      i: Math.round((p.lat - this.shop.lat) / this.dLat),
      j: Math.round((p.lng - this.shop.lng) / this.dLng),
    };
  }

  // Some crossings of the town are roundabouts; the shop's own corner is not.
  isRoundabout(n: Node): boolean {
    // For example (2, 1) gives 4 and is a roundabout, while (1, 0) gives 1 and is not. Rows with
    // an odd index have none.
    return (n.i !== 0 || n.j !== 0) && (((n.i + 2 * n.j) % 4) + 4) % 4 === 0;
  }

  address(p: Point): string {
    const n = this.nearest(p);
    return `${pick(ROW_NAMES, n.i)} near ${pick(COLUMN_NAMES, n.j)}, Sandbox Town`;
  }

  /** The straight runs from one doorstep to another: lane, streets (at most three), lane. */
  runs(p: Point, q: Point): Run[] {
    const a = this.nearest(p);
    const b = this.nearest(q);
    const runs: Run[] = [];
    // Runs of 1 m or less are dropped, so a door standing on its crossing gets no lane step.
    const add = (from: Point, to: Point, name: string, lane: boolean, at: Node) => {
      if (metresBetween(from, to) > 1) runs.push({ from, to, name, lane, at });
    };
    add(p, this.point(a), LANE, true, a);
    const di = b.i - a.i;
    const dj = b.j - a.j;
    // Truncating toward zero keeps both halves on the same side: for dj = -5 they are -2 and -3,
    // so the route never doubles back.
    const half = Math.trunc(dj / 2);
    // With a change of row and at least two columns, the route goes along, across and along again:
    // di = 8 and dj = 10 gives 5 east, 8 north, 5 east. Otherwise one corner is enough.
    const moves: [number, number][] =
      di !== 0 && Math.abs(dj) >= 2
        ? [
            [0, half],
            [di, 0],
            [0, dj - half],
          ]
        : [
            [0, dj],
            [di, 0],
          ];
    let at = a;
    for (const [mi, mj] of moves.filter(([x, y]) => x !== 0 || y !== 0)) {
      const next = { i: at.i + mi, j: at.j + mj };
      // A sideways move stays on the current row and takes its name; a move north or south takes
      // the column's name.
      const name = mi === 0 ? pick(ROW_NAMES, at.i) : pick(COLUMN_NAMES, at.j);
      add(this.point(at), this.point(next), name, false, at);
      at = next;
    }
    add(this.point(b), q, LANE, true, b);
    // When both doors are practically the same point no run is left, yet a leg needs at least one
    // step, so a single lane run stands in.
    if (runs.length === 0) runs.push({ from: p, to: q, name: LANE, lane: true, at: a });
    return runs;
  }
}

/**
 * Returns both ends and evenly spaced points between them. A 160 m block gives 8 gaps and 9
 * points; a zero-length run still gives two points.
 */
function densify(a: Point, b: Point): Point[] {
  const n = Math.max(1, Math.ceil(metresBetween(a, b) / POINT_EVERY_M));
  return Array.from({ length: n + 1 }, (_, k) => ({
    lat: a.lat + ((b.lat - a.lat) * k) / n,
    lng: a.lng + ((b.lng - a.lng) * k) / n,
  }));
}

const COMPASS = [
  'north',
  'northeast',
  'east',
  'southeast',
  'south',
  'southwest',
  'west',
  'northwest',
];

function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`;
}

/**
 * Short times are raised to one minute, so a 23 s step reads "1 min" while its value stays 23.
 */
function durationText(s: number): string {
  const minutes = Math.max(1, Math.round(s / 60));
  if (minutes < 60) return `${minutes} min${minutes === 1 ? '' : 's'}`;
  return `${Math.floor(minutes / 60)} hour ${minutes % 60} mins`;
}

/** The manoeuvre code and instruction for entering a run from the given heading. */
function turnOnto(run: Run, heading: number | null, previous: Run | null, grid: Grid) {
  const onto = `<b>${run.name}</b>`;
  const course = bearing(run.from, run.to);
  // Only the first run of the whole route has no heading. The modulo brings a course such as 350
  // degrees, which rounds to 8, back to north.
  if (heading === null)
    return { instruction: `Head <b>${COMPASS[Math.round(course / 45) % 8]}</b> on ${onto}` };
  // The signed turn lies between -180 and 180, positive to the right. Heading 350 and course 10
  // give 200 - 180 = 20, a slight right, not a turn of 340.
  const turn = ((course - heading + 540) % 360) - 180;
  const side = turn > 0 ? 'right' : 'left';
  const size = Math.abs(turn);
  if (size >= 165)
    return { maneuver: 'uturn-left', instruction: `Make a <b>U-turn</b> onto ${onto}` };
  if (size < 15) return { maneuver: 'straight', instruction: `Continue onto ${onto}` };
  if (size < 60)
    return { maneuver: `turn-slight-${side}`, instruction: `Slight <b>${side}</b> onto ${onto}` };
  if (size >= 120)
    return { maneuver: `turn-sharp-${side}`, instruction: `Sharp <b>${side}</b> onto ${onto}` };
  // Only turns of 60 to 120 degrees from one street to another get here as roundabouts; a lane on
  // either side makes it a plain turn.
  if (!run.lane && previous && !previous.lane && grid.isRoundabout(run.at)) {
    // Traffic keeps left, so the left arm comes first and the right arm third.
    const exit = side === 'left' ? '1st' : '3rd';
    return {
      maneuver: `roundabout-${side}`,
      instruction: `At the roundabout, take the <b>${exit}</b> exit onto ${onto}`,
    };
  }
  return { maneuver: `turn-${side}`, instruction: `Turn <b>${side}</b> onto ${onto}` };
}

/**
 * Seven decimals keep about a centimetre.
 */
const location = (p: Point) => ({ lat: Number(p.lat.toFixed(7)), lng: Number(p.lng.toFixed(7)) });

function buildLeg(grid: Grid, from: Point, to: Point, heading: number | null, legIndex: number) {
  const runs = grid.runs(from, to);
  // Carried from step to step: each run is worded against the course of the run before it, and the
  // last value is handed on to the next leg.
  let course = heading;
  const steps = runs.map((run, k) => {
    const { maneuver, instruction } = turnOnto(run, course, k > 0 ? runs[k - 1] : null, grid);
    // Must follow turnOnto, which still needs the previous course.
    course = bearing(run.from, run.to);
    const points = densify(run.from, run.to);
    const metres = Math.round(
      points.slice(1).reduce((sum, p, n) => sum + metresBetween(points[n], p), 0),
    );
    // Only a run without length may take 0 seconds; any other takes at least 1.
    const seconds =
      metres === 0
        ? 0
        : Math.max(1, Math.round(metres / (run.lane ? LANE_SPEED_MS : STREET_SPEED_MS)));
    // The side does not come from the geometry: it alternates by leg, left for the first.
    const side = legIndex % 2 === 0 ? 'left' : 'right';
    const note =
      k === runs.length - 1
        ? `<div style="font-size:0.9em">Destination will be on the ${side}</div>`
        : '';
    return {
      step: {
        distance: { text: distanceText(metres), value: metres },
        duration: { text: durationText(seconds), value: seconds },
        start_location: location(run.from),
        end_location: location(run.to),
        html_instructions: instruction + note,
        polyline: { points: encodePolyline(points) },
        travel_mode: 'DRIVING',
        ...(maneuver ? { maneuver } : {}),
      },
      points,
      metres,
      seconds,
    };
  });
  // Adding the rounded step values keeps the leg total equal to the sum of the steps shown.
  const metres = steps.reduce((s, x) => s + x.metres, 0);
  const seconds = steps.reduce((s, x) => s + x.seconds, 0);
  return {
    leg: {
      distance: { text: distanceText(metres), value: metres },
      duration: { text: durationText(seconds), value: seconds },
      start_address: grid.address(from),
      end_address: grid.address(to),
      start_location: location(from),
      end_location: location(to),
      steps: steps.map((x) => x.step),
      traffic_speed_entry: [],
      via_waypoint: [],
    },
    points: steps.flatMap((x, k) => (k === 0 ? x.points : x.points.slice(1))),
    heading: course,
    summary: runs.find((r) => !r.lane)?.name ?? LANE,
  };
}

/**
 * Accepts only plain decimal pairs within the latitude and longitude limits. Missing text, place
 * names and exponents give null.
 */
function parsePoint(text: string | null): Point | null {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!match) return null;
  const p = { lat: Number(match[1]), lng: Number(match[2]) };
  return Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180 ? p : null;
}

/** Nearest stop first, from the origin on: the visiting order of the waypoints. */
function nearestNeighbour(origin: Point, stops: Point[]): number[] {
  const left = stops.map((_, k) => k);
  const order: number[] = [];
  let here = origin;
  while (left.length > 0) {
    // Sorted again each round because the distances change with the current position. The choice
    // is greedy and ignores the destination, so the tour need not be the shortest.
    left.sort((a, b) => metresBetween(here, stops[a]) - metresBetween(here, stops[b]));
    const next = left.shift()!;
    order.push(next);
    here = stops[next];
  }
  return order;
}

const refusal = (status: string, error_message?: string) => ({
  geocoded_waypoints: [],
  routes: [],
  status,
  ...(error_message ? { error_message } : {}),
});

/** The reply to GET /maps/api/directions/json with the given query. */
export function directions(config: SandboxConfig, query: URLSearchParams): Record<string, unknown> {
  // The key is checked before anything else, so a bad key hides other errors in the query.
  const key = query.get('key');
  if (!key)
    return refusal('REQUEST_DENIED', 'You must use an API key to authenticate each request.');
  if (key !== config.mapsKey) return refusal('REQUEST_DENIED', 'The provided API key is invalid.');
  const origin = parsePoint(query.get('origin'));
  const destination = parsePoint(query.get('destination'));
  if (!origin || !destination)
    return refusal('INVALID_REQUEST', 'Invalid request. origin and destination must be "lat,lng".');
  // Blank parts are dropped, so a missing or empty parameter means no waypoints.
  const parts = (query.get('waypoints') ?? '').split('|').filter((s) => s.trim() !== '');
  const optimize = parts[0]?.trim() === 'optimize:true';
  const texts = optimize ? parts.slice(1) : parts;
  // Counted after the optimize marker is removed and before parsing, so too many unreadable
  // waypoints still give this status.
  if (texts.length > MAX_WAYPOINTS) return refusal('MAX_WAYPOINTS_EXCEEDED');
  const waypoints = texts.map(parsePoint);
  if (waypoints.some((w) => w === null))
    return refusal('NOT_FOUND', 'A waypoint could not be read as "lat,lng".');
  const stops = waypoints as Point[];
  const shop = { lat: config.shop.latitude, lng: config.shop.longitude };
  if ([origin, destination, ...stops].some((p) => metresBetween(shop, p) > SERVICE_RADIUS_M)) {
    return refusal('ZERO_RESULTS');
  }
  // Holds indices into the waypoints as given, and is returned as waypoint_order.
  const order = optimize ? nearestNeighbour(origin, stops) : stops.map((_, k) => k);
  const visits = [origin, ...order.map((k) => stops[k]), destination];
  const grid = new Grid(shop);
  const legs: ReturnType<typeof buildLeg>[] = [];
  // There is one more leg than there are stops, so even a route without waypoints has a first leg
  // for the summary below.
  for (let k = 0; k + 1 < visits.length; k++) {
    legs.push(buildLeg(grid, visits[k], visits[k + 1], k > 0 ? legs[k - 1].heading : null, k));
  }
  // A leg starts at the point where the last one ended; that repeated point is dropped.
  const points = legs.flatMap((l, k) => (k === 0 ? l.points : l.points.slice(1)));
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    geocoded_waypoints: visits.map((_, k) => ({
      geocoder_status: 'OK',
      place_id: `sandbox-${k}`,
      types: ['street_address'],
    })),
    routes: [
      {
        bounds: {
          northeast: location({ lat: Math.max(...lats), lng: Math.max(...lngs) }),
          southwest: location({ lat: Math.min(...lats), lng: Math.min(...lngs) }),
        },
        copyrights: 'Map data: sandbox street grid',
        legs: legs.map((l) => l.leg),
        overview_polyline: { points: encodePolyline(points) },
        summary: legs[0].summary,
        warnings: [],
        waypoint_order: order,
      },
    ],
    status: 'OK',
  };
}
