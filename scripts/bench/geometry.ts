/**
 * Times the hot geometry against well-known libraries in one process, side by side:
 * polyline decoding, snapping a fix onto a route, and the great-circle distance; and the route
 * screen's whole work for one fix while navigating, against snapping alone.
 * Every contender runs on the same data in the same round; each figure is the median of several
 * rounds after a warm-up. Ratios above 1 mean ours is faster. The run fails (exit code 1) when a
 * result disagrees with the libraries beyond the stated tolerance.
 *
 *   npm run bench -- geometry       (or: npm run bench -- decode,snap)
 */
import * as googleCodec from '@googlemaps/polyline-codec';
import * as mapboxPolyline from '@mapbox/polyline';
import * as turfDistanceModule from '@turf/distance';
import { lineString, point } from '@turf/helpers';
import * as turfNearest from '@turf/nearest-point-on-line';
import CheapRuler from 'cheap-ruler';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { planGlide, poseAt } from '../../components/mapLayers/riderGlide';
import type { Pose } from '../../components/mapLayers/riderGlide';
import type { LatLng, Route, RouteStep } from '../../services/geo';
import * as geo from '../../services/geo';
import * as tiers from '../../screens/route/camera/cameraTier';
import * as follow from '../../screens/route/camera/followMoves';
import * as line from '../../screens/route/camera/routeLine';
import * as ahead from '../../screens/route/legAhead';
import * as navigation from '../../screens/route/navigationMath';
import * as stops from '../../screens/route/routeStops';

// Under tsx an imported binding is read through a getter of the module's exports at every call,
// which can cost more than a small function itself. Local constants make every contender a
// plain direct call, as in the app's bundle.
const { decodePolyline, distanceBetween, snapToRoute, currentStepIndex, formatDistance } = geo;
const { cameraTier, markerGlideMs } = tiers;
const { navigationFollowMove } = follow;
const { nextTrimIndex, remainingLine } = line;
const { routeBearing, riderRotation, smoothHeading, routeSnap } = navigation;
const { legWindow } = stops;
const { measureRoad, metresToTurn, remainingOnLeg, shareLeftOnStep } = ahead;
const { decode: googleDecode, encode: googleEncode } = googleCodec;
const mapboxDecode = mapboxPolyline.decode;
const turfDistance = turfDistanceModule.distance;
const nearestPointOnLine = turfNearest.nearestPointOnLine;

const ROUTE_SIZES = [500, 5000, 50000];
const WARM_UP_ROUNDS = 2;
const ROUNDS = 9;
// Each timed sample repeats its work until it lasts at least this long.
const MIN_SAMPLE_MS = 40;
const SHOP: LatLng = { latitude: 28.6139, longitude: 77.209 };
const MAX_OFF_ROUTE_M = 80;
const SNAP_METRES = 50;
// The flat nearest point overestimates the distance a little; turf's sphere is 9 m larger.
const SNAP_TOLERANCE = 0.015;
const DISTANCE_PAIRS = 1_000_000;

// Each sample starts on a collected heap, so that no contender pays for another's garbage.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

let failures = 0;
let sink = 0;
// Decoded routes are kept, as a caller keeps them: a result read only for its length could be
// left unmade by the compiler, which would time nothing.
let kept: unknown[] = [];

// A small seeded generator, so every run times the same routes.
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = seeded(20240611);

function offset(p: LatLng, meters: number, headingDeg: number): LatLng {
  const h = (headingDeg * Math.PI) / 180;
  const dLat = (meters * Math.cos(h)) / 111320;
  const dLng = (meters * Math.sin(h)) / (111320 * Math.cos((p.latitude * Math.PI) / 180));
  return { latitude: p.latitude + dLat, longitude: p.longitude + dLng };
}

/** A road-like route: 8-40 m between points, gentle bends and now and then a turn. */
function makeRoute(count: number): LatLng[] {
  const points: LatLng[] = [SHOP];
  let heading = random() * 360;
  while (points.length < count) {
    heading += random() < 0.05 ? (random() < 0.5 ? 90 : -90) : (random() - 0.5) * 20;
    const next = offset(points[points.length - 1], 8 + random() * 32, heading);
    points.push({
      latitude: Math.round(next.latitude * 1e5) / 1e5,
      longitude: Math.round(next.longitude * 1e5) / 1e5,
    });
  }
  return points;
}

/** Positions beside random segments, 0-80 m off to either side. */
function makeFixes(route: LatLng[], count: number): LatLng[] {
  const fixes: LatLng[] = [];
  for (let k = 0; k < count; k++) {
    const i = Math.floor(random() * (route.length - 1));
    const a = route[i];
    const b = route[i + 1];
    const t = random();
    const on = {
      latitude: a.latitude + t * (b.latitude - a.latitude),
      longitude: a.longitude + t * (b.longitude - a.longitude),
    };
    const along = (Math.atan2(b.longitude - a.longitude, b.latitude - a.latitude) * 180) / Math.PI;
    fixes.push(offset(on, random() * MAX_OFF_ROUTE_M, along + (random() < 0.5 ? 90 : -90)));
  }
  return fixes;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds per call of `work`, repeated until the sample is long enough. */
function sample(work: () => void): number {
  collectGarbage();
  let reps = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    work();
    reps++;
    elapsed = performance.now() - start;
  } while (elapsed < MIN_SAMPLE_MS);
  return elapsed / reps;
}

type Contenders = Record<string, () => void>;

/**
 * Median ms per call of every contender, timed round-robin (forwards, then backwards) so that
 * drift and position in the round hit all alike.
 */
function race(contenders: Contenders): Record<string, number> {
  const names = Object.keys(contenders);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    for (const name of round % 2 ? [...names].reverse() : names) {
      const ms = sample(contenders[name]);
      if (round >= WARM_UP_ROUNDS) samples[name].push(ms);
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(samples[n])]));
}

interface Row {
  bench: string;
  size: string;
  times: Record<string, number>;
}
const rows: Row[] = [];

function check(ok: boolean, message: string): void {
  if (!ok) {
    failures++;
    console.error(`MISMATCH: ${message}`);
  }
}

function benchDecode(size: number): void {
  const route = makeRoute(size);
  const encoded = googleEncode(route.map((p) => [p.latitude, p.longitude]));
  const ours = decodePolyline(encoded);
  const google = googleDecode(encoded);
  const mapbox = mapboxDecode(encoded);
  check(ours.length === size, `decode ${size}: ${ours.length} points`);
  ours.forEach((p, i) => {
    const same = (q: [number, number]) => q[0] === p.latitude && q[1] === p.longitude;
    check(same(google[i]) && same(mapbox[i]), `decode ${size}: point ${i} differs`);
  });
  const times = race({
    ours: () => {
      kept = decodePolyline(encoded);
    },
    [DECODE_ANCHOR]: () => {
      kept = googleDecode(encoded);
    },
    '@mapbox/polyline': () => {
      kept = mapboxDecode(encoded);
    },
  });
  rows.push({ bench: 'decodePolyline', size: `${size} points`, times });
}

function benchSnap(size: number): void {
  const route = makeRoute(size);
  const fixes = makeFixes(route, size >= 50000 ? 20 : size >= 5000 ? 200 : 1000);
  const turfLine = lineString(route.map((p) => [p.longitude, p.latitude]));
  const turfFixes = fixes.map((f) => point([f.longitude, f.latitude]));
  const ruler = new CheapRuler(SHOP.latitude, 'meters');
  const rulerLine = route.map((p) => [p.longitude, p.latitude] as [number, number]);
  const rulerFixes = fixes.map((f) => [f.longitude, f.latitude] as [number, number]);

  let worstOver = -Infinity;
  let worstUnder = Infinity;
  let found = 0;
  fixes.forEach((fix, k) => {
    const snap = snapToRoute(fix, route, SNAP_METRES);
    const turf = nearestPointOnLine(turfLine, turfFixes[k], { units: 'meters' }).properties
      .pointDistance;
    if (snap === null) {
      // Only a fix that turf puts within reach, give or take the tolerance, may be missed.
      check(turf > SNAP_METRES / (1 + SNAP_TOLERANCE), `snap ${size}: missed a fix ${turf} m off`);
      return;
    }
    found++;
    const rel = (snap.distanceMeters - turf) / Math.max(turf, 1);
    worstOver = Math.max(worstOver, rel);
    worstUnder = Math.min(worstUnder, rel);
    check(Math.abs(rel) <= SNAP_TOLERANCE, `snap ${size}: ${snap.distanceMeters} m vs ${turf} m`);
  });
  const times = race({
    ours: () => {
      for (const f of fixes) sink += snapToRoute(f, route, SNAP_METRES)?.segmentIndex ?? 0;
    },
    '@turf/nearest-point-on-line': () => {
      for (const f of turfFixes) sink += nearestPointOnLine(turfLine, f).properties.segmentIndex;
    },
    'cheap-ruler pointOnLine': () => {
      for (const f of rulerFixes) sink += ruler.pointOnLine(rulerLine, f).index;
    },
  });
  const perFix = Object.fromEntries(Object.entries(times).map(([n, ms]) => [n, ms / fixes.length]));
  rows.push({ bench: 'snapToRoute', size: `${size} points`, times: perFix });
  console.log(
    `snapToRoute ${size}: ${found}/${fixes.length} fixes snapped; distance vs turf ` +
      `${(worstUnder * 100).toFixed(3)} % to +${(worstOver * 100).toFixed(3)} %`,
  );
}

function plainHaversine(a: LatLng, b: LatLng): number {
  const r = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * r;
  const dLng = (b.longitude - a.longitude) * r;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.sin(dLng / 2) ** 2;
  return 12742000 * Math.asin(Math.sqrt(h));
}

function benchDistance(): void {
  const from: LatLng[] = [];
  const to: LatLng[] = [];
  for (let i = 0; i < DISTANCE_PAIRS; i++) {
    from.push({ latitude: 8 + random() * 27, longitude: 68 + random() * 29 });
    to.push({ latitude: 8 + random() * 27, longitude: 68 + random() * 29 });
  }
  const turfFrom = from.map((p) => [p.longitude, p.latitude]);
  const turfTo = to.map((p) => [p.longitude, p.latitude]);
  let worst = 0;
  for (let i = 0; i < DISTANCE_PAIRS; i += 97) {
    const plain = plainHaversine(from[i], to[i]);
    worst = Math.max(worst, Math.abs(distanceBetween(from[i], to[i]) - plain) / plain);
  }
  check(worst < 1e-9, `distanceBetween differs from haversine by ${worst}`);
  const times = race({
    ours: () => {
      for (let i = 0; i < DISTANCE_PAIRS; i++) sink += distanceBetween(from[i], to[i]);
    },
    'plain haversine': () => {
      for (let i = 0; i < DISTANCE_PAIRS; i++) sink += plainHaversine(from[i], to[i]);
    },
    '@turf/distance': () => {
      for (let i = 0; i < DISTANCE_PAIRS; i++) sink += turfDistance(turfFrom[i], turfTo[i]);
    },
  });
  rows.push({ bench: 'distanceBetween', size: '1 000 000 pairs', times });
}

const PER_FIX_POINTS = 5000;
const PER_FIX_STOPS = 10;
const STEPS_PER_LEG = 10;
const PER_FIX_RIDE = 2000;
// The route is checked against the rider's distance from it once in 15 fixes (every 15 s).
const REFRESH_EVERY = 15;

/** A 5 000-point route through 10 stops, as the directions service would give it. */
function tenStopRoute(): Route {
  const points = makeRoute(PER_FIX_POINTS);
  const perLeg = Math.floor((points.length - 1) / PER_FIX_STOPS);
  const steps: RouteStep[] = [];
  const legStepStart: number[] = [];
  for (let leg = 0; leg < PER_FIX_STOPS; leg++) {
    legStepStart.push(steps.length);
    for (let k = 0; k < STEPS_PER_LEG; k++) {
      const from = leg * perLeg + Math.floor((k * perLeg) / STEPS_PER_LEG);
      const to = leg * perLeg + Math.floor(((k + 1) * perLeg) / STEPS_PER_LEG);
      steps.push({
        instruction: `Step ${steps.length}`,
        distanceMeters: distanceBetween(points[from], points[to]),
        durationSeconds: 60,
        start: points[from],
        end: points[to],
        maneuver: 'turn-left',
      });
    }
  }
  legStepStart.push(steps.length);
  return {
    points,
    steps,
    distanceMeters: 0,
    durationSeconds: 0,
    order: Array.from({ length: PER_FIX_STOPS }, (_, i) => i),
    legs: Array.from({ length: PER_FIX_STOPS }, () => ({ distanceMeters: 0, durationSeconds: 0 })),
    legStepStart,
  };
}

/**
 * The route screen's work for each fix while navigating, in the order its rules run: the
 * snapped position and the road's bearing, the current step within the active leg, the road to
 * its turn and what is left of the leg, the smoothed heading, the off-route check when due, the
 * arrival check, the camera's decision, the route line's trim, and the plan of the rider arrow's
 * glide.
 */
function benchPerFix(): void {
  const route = tenStopRoute();
  const perLeg = Math.floor((route.points.length - 1) / PER_FIX_STOPS);
  const active = 4;
  const door = route.points[(active + 1) * perLeg];
  const from = active * perLeg;
  // The rider rides the active leg, a few metres beside the road.
  const ride: LatLng[] = [];
  for (let k = 0; k < PER_FIX_RIDE; k++) {
    const i = from + Math.floor((k * (perLeg - 1)) / PER_FIX_RIDE);
    ride.push(offset(route.points[i], 3 + random() * 4, random() * 360));
  }
  const tier = cameraTier(true);
  // Measured once per route, as the screen does.
  const measure = measureRoad(route);

  let fix = 0;
  let stepHint = 0;
  let smoothed = 0;
  let trim = 0;
  let lastNav = follow.noNavMove();
  let pose: Pose = { position: ride[0], rotation: 0 };
  const perFix = () => {
    const position = ride[fix % ride.length];
    fix++;
    if (fix % ride.length === 0) {
      stepHint = 0;
      trim = 0;
    }
    const window = legWindow(route, active);
    const snap = routeSnap(true, route, position);
    const snapped = snap ? snap.snappedLocation : position;
    const step = window ? route.steps[stepHint] : null;
    const bearing = routeBearing(snapped, route, step);
    if (window)
      stepHint = currentStepIndex(route.steps, position, window.from, window.to, stepHint);
    const share = shareLeftOnStep(route, measure, stepHint, snap, position);
    const left = remainingOnLeg(route, stepHint, window, active, share);
    smoothed = smoothHeading(smoothed, {
      speedMps: 8,
      routeBearing: bearing,
      course: 90,
      compassHeading: 0,
    });
    const toStep = metresToTurn(route.steps[stepHint], share);
    if (fix % REFRESH_EVERY === 0) sink += snapToRoute(position, route.points, 60) ? 1 : 0;
    sink += distanceBetween(position, door) > 100 ? 0 : 1;
    const move = navigationFollowMove(lastNav, snapped, smoothed, 8, fix * 1000, tier);
    if (move) lastNav = { at: fix * 1000, center: snapped, heading: move.camera.heading ?? 0 };
    trim = nextTrimIndex(route.points, trim, snapped);
    sink += remainingLine(route.points, trim, snapped).length;
    const rotation = riderRotation(smoothed, 0, bearing);
    // The JS thread plans the glide; its frames run on the UI thread.
    const glide = planGlide(pose, snapped, rotation, markerGlideMs(tier, 8));
    pose = glide ? poseAt(glide, 1) : { position: snapped, rotation };
    sink += left.meters + toStep + formatDistance(toStep).length;
  };
  let snapFix = 0;
  const snapOnly = () => {
    sink += snapToRoute(ride[snapFix++ % ride.length], route.points, 38)?.segmentIndex ?? 0;
  };
  const times = race({ ours: perFix, 'snapToRoute alone': snapOnly });
  rows.push({
    bench: 'route screen per fix',
    size: `${PER_FIX_POINTS} points, ${PER_FIX_STOPS} stops`,
    times,
  });
  console.log(
    `route screen per fix (${PER_FIX_POINTS} points, ${PER_FIX_STOPS} stops, low-end values): ` +
      `${Math.round(1000 / times.ours).toLocaleString('en')} fixes/s; ` +
      `${(times.ours / times['snapToRoute alone']).toFixed(2)} × the time of snapping alone ` +
      `(${Math.round(1000 / times['snapToRoute alone']).toLocaleString('en')} snaps/s)`,
  );
}

function print(): void {
  const fmt = (ms: number) =>
    ms >= 1 ? ms.toFixed(2) : ms >= 0.01 ? ms.toFixed(4) : ms.toFixed(6);
  console.log('\n| bench | size | ours (ms) | anchor | anchor (ms) | anchor / ours |');
  console.log('|---|---|---:|---|---:|---:|');
  for (const row of rows) {
    const ours = row.times.ours;
    const unit = row.bench === 'snapToRoute' || row.bench.endsWith('per fix') ? ' per fix' : '';
    for (const [name, ms] of Object.entries(row.times)) {
      if (name === 'ours') continue;
      console.log(
        `| ${row.bench} | ${row.size}${unit} | ${fmt(ours)} | ${name} | ${fmt(ms)} | ` +
          `${(ms / ours).toFixed(2)} |`,
      );
    }
  }
}

const DECODE_ANCHOR = '@googlemaps/polyline-codec';

/** Decoding is to keep ahead of the Google codec at every size. */
function printDecodeTarget(): void {
  const decode = rows.filter((row) => row.bench === 'decodePolyline');
  if (decode.length === 0) return;
  const ratios = decode.map((row) => ({
    size: row.size,
    ratio: row.times[DECODE_ANCHOR] / row.times.ours,
  }));
  const met = ratios.every((r) => r.ratio >= 1) ? 'met' : 'not met';
  const shown = ratios.map((r) => `${r.size} ${r.ratio.toFixed(2)}×`).join(', ');
  console.log(`\ntarget: decodePolyline ≥ 1.00× ${DECODE_ANCHOR} at every size (${met}): ${shown}`);
}

/** Runs the geometry benches whose names `wanted` accepts and prints their table. */
export function benchGeometry(wanted: (name: string) => boolean): void {
  if (wanted('decodePolyline')) for (const size of ROUTE_SIZES) benchDecode(size);
  if (wanted('snapToRoute')) for (const size of ROUTE_SIZES) benchSnap(size);
  if (wanted('distanceBetween')) benchDistance();
  if (wanted('route screen per fix')) benchPerFix();
  if (rows.length === 0) return;
  print();
  printDecodeTarget();
  console.log(
    `\n(${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds; node ${process.version})`,
  );
  if (sink === 42 || kept.length === 42) console.log('');
  if (failures > 0) {
    console.error(`${failures} result(s) disagreed with the libraries.`);
    process.exitCode = 1;
  }
}
