/**
 * Geometry shared by the whole app: distances, bearings, nearest points, snapping a fix onto a
 * route, the current navigation step, and the distance and duration texts. Plain functions
 * without state; bad positions give 0 or no result, never an exception.
 */

/** A position in decimal degrees. Order pins and location fixes use the same two fields. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** One manoeuvre of a route. */
export interface RouteStep {
  instruction: string;
  distanceMeters: number;
  durationSeconds: number;
  start: LatLng;
  end: LatLng;
  // The directions service's manoeuvre code as received; absent on straight-line steps.
  maneuver?: string;
}

/** The way to one stop. */
export interface RouteLeg {
  distanceMeters: number;
  durationSeconds: number;
}

export interface Route {
  // Road geometry in driving order.
  points: LatLng[];
  // All steps of all legs in driving order.
  steps: RouteStep[];
  distanceMeters: number;
  durationSeconds: number;
  // Multi-stop routes: the visiting order as indices into the caller's stops.
  order?: number[];
  // Multi-stop routes: one per visited stop, in visiting order.
  legs?: RouteLeg[];
  // Multi-stop routes: leg k owns steps legStepStart[k] up to legStepStart[k + 1].
  legStepStart?: number[];
  // True on straight-line routes made without the directions service.
  fallback?: boolean;
}

export interface SnapResult {
  snappedLocation: LatLng;
  // Direction of the route segment at the snapped point, degrees clockwise from north.
  bearing: number;
  distanceMeters: number;
  // Index of the segment's first point in the route's points.
  segmentIndex: number;
}

const EARTH_DIAMETER_M = 12742000;
const RAD = Math.PI / 180;
const DEFAULT_SNAP_METRES = 50;
// The search box is padded generously: a degree of longitude is shorter than 111 km off the
// equator, and the nearest point is found in flat degrees.
const SNAP_BOX_FACTOR = 2.5;
const METRES_PER_DEGREE = 111000;
// A rider this close to a step's end is already on the next one.
const STEP_ADVANCE_METRES = 25;
const POLYLINE_FACTOR = 100000;

function isPosition(p: LatLng | null | undefined): p is LatLng {
  return !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

/**
 * Haversine on raw degrees. Any non-finite input gives NaN, which never wins a "smaller than"
 * comparison, so the route searches can use it without checking every point.
 */
function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const sinLat = Math.sin((lat2 - lat1) * RAD * 0.5);
  const sinLng = Math.sin((lng2 - lng1) * RAD * 0.5);
  const a = sinLat * sinLat + sinLng * sinLng * Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD);
  // Rounding can push a just past 1 for nearly opposite points.
  return EARTH_DIAMETER_M * Math.asin(a < 1 ? Math.sqrt(a) : 1);
}

function metresBetween(a: LatLng, b: LatLng): number {
  return haversine(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** Metres along the great circle; 0 when either point is missing or not a finite position. */
export function distanceBetween(
  a: LatLng | null | undefined,
  b: LatLng | null | undefined,
): number {
  if (a == null || b == null) return 0;
  // This runs for every fix against every stop, so each coordinate is read once and the four
  // are checked in one go: a NaN or infinite one makes the sum non-finite.
  const lat1 = a.latitude;
  const lng1 = a.longitude;
  const lat2 = b.latitude;
  const lng2 = b.longitude;
  return Number.isFinite(lat1 + lng1 + lat2 + lng2) ? haversine(lat1, lng1, lat2, lng2) : 0;
}

/** Initial bearing from a to b in degrees [0, 360); 0 for invalid points. */
export function bearingBetween(a: LatLng | null | undefined, b: LatLng | null | undefined): number {
  if (!isPosition(a) || !isPosition(b)) return 0;
  const lat1 = a.latitude * RAD;
  const lat2 = b.latitude * RAD;
  const dLng = (b.longitude - a.longitude) * RAD;
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  const deg = (Math.atan2(y, x) / RAD + 360) % 360;
  return Number.isFinite(deg) ? deg : 0;
}

/**
 * Nearest point to p on the segment, projected flat in unscaled degrees (longitude as x). Cheap,
 * and at road scale it lands within a few per cent of the true nearest point.
 */
export function closestPointOnSegment(p: LatLng, start: LatLng, end: LatLng): LatLng {
  const dx = end.longitude - start.longitude;
  const dy = end.latitude - start.latitude;
  if (dx === 0 && dy === 0) return { latitude: start.latitude, longitude: start.longitude };
  let t =
    ((p.longitude - start.longitude) * dx + (p.latitude - start.latitude) * dy) /
    (dx * dx + dy * dy);
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  return { latitude: start.latitude + t * dy, longitude: start.longitude + t * dx };
}

/**
 * Decodes an encoded polyline (precision 1e5). A value cut off by the end of the text keeps the
 * bits read so far, so any text decodes without reading past its end.
 */
export function decodePolyline(encoded: string): LatLng[] {
  if (typeof encoded !== 'string') return [];
  const len = encoded.length;
  // Every point takes at least two characters, so half the length bounds the count: the list is
  // made at that size once and cut to the points read.
  const points: LatLng[] = new Array(len >> 1);
  let count = 0;
  let index = 0;
  let lat = 0;
  let lng = 0;
  while (index < len) {
    // Both values are read inline, as this loop runs over every point of every route. A value of
    // one or two characters (a step under 512 units, some 570 m: most steps along a road) is
    // read without entering the loop that longer values need.
    let c = encoded.charCodeAt(index++) - 63;
    let bits = c & 0x1f;
    if (c >= 0x20 && index < len) {
      c = encoded.charCodeAt(index++) - 63;
      bits |= (c & 0x1f) << 5;
      for (let shift = 10; c >= 0x20 && index < len; shift += 5) {
        c = encoded.charCodeAt(index++) - 63;
        bits |= (c & 0x1f) << shift;
      }
    }
    lat += bits & 1 ? ~(bits >> 1) : bits >> 1;

    bits = 0;
    if (index < len) {
      c = encoded.charCodeAt(index++) - 63;
      bits = c & 0x1f;
      if (c >= 0x20 && index < len) {
        c = encoded.charCodeAt(index++) - 63;
        bits |= (c & 0x1f) << 5;
        for (let shift = 10; c >= 0x20 && index < len; shift += 5) {
          c = encoded.charCodeAt(index++) - 63;
          bits |= (c & 0x1f) << shift;
        }
      }
    }
    lng += bits & 1 ? ~(bits >> 1) : bits >> 1;

    points[count++] = { latitude: lat / POLYLINE_FACTOR, longitude: lng / POLYLINE_FACTOR };
  }
  points.length = count;
  return points;
}

/**
 * Snaps a position onto the route: the nearest point over all segments whose bounding box meets
 * a search box around the position, the first of equals winning. None for a route of fewer than
 * two points or when the nearest point is farther than maxMeters.
 */
export function snapToRoute(
  position: LatLng,
  points: readonly LatLng[],
  maxMeters: number = DEFAULT_SNAP_METRES,
): SnapResult | null {
  const count = points.length;
  if (count < 2) return null;
  const pad = (maxMeters * SNAP_BOX_FACTOR) / METRES_PER_DEGREE;
  const lowLat = position.latitude - pad;
  const highLat = position.latitude + pad;
  const lowLng = position.longitude - pad;
  const highLng = position.longitude + pad;

  let bestMeters = Infinity;
  let bestIndex = -1;
  let bestPoint: LatLng | null = null;
  let a = points[0];
  for (let i = 1; i < count; i++) {
    const b = points[i];
    // Written as "overlaps" so that a NaN coordinate skips the segment.
    const overlaps =
      (a.latitude >= lowLat || b.latitude >= lowLat) &&
      (a.latitude <= highLat || b.latitude <= highLat) &&
      (a.longitude >= lowLng || b.longitude >= lowLng) &&
      (a.longitude <= highLng || b.longitude <= highLng);
    if (overlaps) {
      const near = closestPointOnSegment(position, a, b);
      const meters = metresBetween(position, near);
      if (meters < bestMeters) {
        bestMeters = meters;
        bestIndex = i - 1;
        bestPoint = near;
      }
    }
    a = b;
  }
  if (bestPoint === null || bestMeters > maxMeters) return null;
  return {
    snappedLocation: bestPoint,
    bearing: bearingBetween(points[bestIndex], points[bestIndex + 1]),
    distanceMeters: bestMeters,
    segmentIndex: bestIndex,
  };
}

function wholeIndex(value: number, fallback: number): number {
  return Number.isFinite(value) ? Math.floor(value) : fallback;
}

/**
 * The step the rider is on, searched from `first` up to `end` (exclusive). The search begins at
 * the hint when it lies in that range, so passing the last result keeps the index from sliding
 * back to an earlier step that runs close by. Within 25 m of the step's end the next step is
 * current, unless the range ends there.
 */
export function currentStepIndex(
  steps: readonly RouteStep[],
  position: LatLng,
  first: number = 0,
  end: number = steps.length,
  hint: number = -1,
): number {
  const count = steps.length;
  if (count === 0) return 0;
  const lo = Math.min(Math.max(wholeIndex(first, 0), 0), count - 1);
  const hi = Math.max(lo + 1, Math.min(wholeIndex(end, count), count));
  const h = wholeIndex(hint, -1);
  const from = lo <= h && h < hi ? h : lo;

  let best = from;
  let bestMeters = Infinity;
  for (let i = from; i < hi; i++) {
    const step = steps[i];
    const meters = metresBetween(position, closestPointOnSegment(position, step.start, step.end));
    if (meters < bestMeters) {
      bestMeters = meters;
      best = i;
    }
  }
  if (metresBetween(position, steps[best].end) < STEP_ADVANCE_METRES && best < hi - 1) {
    return best + 1;
  }
  return best;
}

/** "840 m" below a kilometre, else "12.3 km". The unit follows the distance before rounding. */
export function formatDistance(meters: number): string {
  const m = Number.isFinite(meters) ? meters : 0;
  if (m < 1000) return `${Math.round(m)} m`;
  return `${(m / 1000).toFixed(1)} km`;
}

/** "25 min", or "1 h 30 min" from an hour on, counted in whole minutes. */
export function formatDuration(seconds: number): string {
  const s = Number.isFinite(seconds) ? seconds : 0;
  const minutes = Math.round(s / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

// Written out in full: String() would give "1e-7" for a position that close to zero.
function plainDecimal(n: number): string {
  const written = String(n);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(written);
  if (!exp) return written;
  const [, sign, lead, fraction = '', power] = exp;
  const digits = lead + fraction;
  const e = Number(power);
  return e < 0 ? `${sign}0.${'0'.repeat(-e - 1)}${digits}` : `${sign}${digits.padEnd(e + 1, '0')}`;
}

/** A position as the map services take it: "lat,lng" in plain decimals. */
export function latLngText(p: LatLng): string {
  return `${plainDecimal(p.latitude)},${plainDecimal(p.longitude)}`;
}
