/*
 * Checks the figures behind the navigation banner on roads whose distances can be worked out by
 * hand. Most cases run the chain the functions are built for: measureRoad once for the route,
 * routeSnap for the rider, shareLeftOnStep for the part of the step ahead, then metresToTurn or
 * remainingOnLeg to turn that share into metres. The leg sums use a route without points, since
 * they read steps and legs alone.
 */
import type { LatLng, Route, RouteStep } from '../../services/geo';
import { measureRoad, metresToTurn, remainingOnLeg, shareLeftOnStep, turnAhead } from './legAhead';
import { routeSnap } from './navigationMath';
import { legWindow } from './routeStops';
import { east, north, roadNorth, START } from './testing/fixtures';

// The road north: a point every 100 m, steps of 500 m, the first stop's leg steps 0 and 1.
const road = roadNorth();
const measure = measureRoad(road);

/** The share of `stepIndex` left for a rider at `at`, snapped as the screen snaps while navigating. */
const shareAt = (at: LatLng, stepIndex = 0, route: Route = road) =>
  shareLeftOnStep(route, measureRoad(route), stepIndex, routeSnap(true, route, at), at);

describe('the road measured once per route', () => {
  it('knows the metres to each point and the point where each step ends', () => {
    expect(measure.along[10]).toBeCloseTo(1000, 0);
    // Each search for a step's end starts at the previous one, so the indices never fall; 500 m
    // steps over 100 m points give every fifth index.
    expect(measure.stepEnds).toEqual([5, 10, 15, 20]);
  });
});

describe('the share of the step still ahead', () => {
  it.each([
    ['on the road', north(100), 0, 0.8],
    ['a few metres beside it', east(12, north(450)), 0, 0.1],
    ['before the step begins', north(100), 1, 1],
    ['past the step’s end', north(600), 0, 0],
    ['off the road, as the crow flies', east(300, north(300)), 0, Math.hypot(300, 200) / 500],
    ['far off the road, never more than the step', east(900, north(100)), 0, 1],
  ])('%s', (_, at, stepIndex, share) => {
    // On the road at 100 m, 400 of 500 m are left, so 0.8. The last row is about 985 m from the
    // step's end in a straight line, nearly twice the step, and is capped at 1.
    expect(shareAt(at, stepIndex)).toBeCloseTo(share, 3);
  });

  it('follows the road round a bend, not the straight line to the step’s end', () => {
    // One step of 600 m: 300 m north, then 300 m east.
    const corner = north(300);
    // From 100 m north the straight line to this end is about 361 m, a share of 0.6, while the
    // road still has 200 m north and 300 m east to go.
    const end = east(300, corner);
    const bend: RouteStep = {
      instruction: 'Head north on Ring Road',
      distanceMeters: 600,
      durationSeconds: 86,
      start: START,
      end,
    };
    const bendRoad: Route = {
      points: [START, north(100), north(200), corner, east(100, corner), east(200, corner), end],
      steps: [bend],
      distanceMeters: 600,
      durationSeconds: 86,
    };
    expect(shareAt(north(100), 0, bendRoad)).toBeCloseTo(500 / 600, 3);
    expect(metresToTurn(bend, shareAt(north(100), 0, bendRoad))).toBeCloseTo(500, 0);
  });

  it('falls fix by fix along the step, and the metres left on the leg with it', () => {
    const window = legWindow(road, 0);
    const left = [100, 220, 340, 460].map(
      (m) => remainingOnLeg(road, 0, window, 0, shareAt(north(m))).meters,
    );
    // The share scales the rider's own 500 m step and the leg's second step is added whole: at 100
    // m that is 0.8 × 500 + 500 = 900.
    expect(left.map(Math.round)).toEqual([900, 780, 660, 540]);
    // At 340 m the share is 160 / 500 = 0.32, and 0.32 of the step's 500 m is 160 again.
    expect(metresToTurn(road.steps[0], shareAt(north(340)))).toBeCloseTo(160, 0);
  });
});

describe('what is left of the leg', () => {
  const step = (distanceMeters: number, durationSeconds: number): RouteStep => ({
    instruction: 'Go',
    distanceMeters,
    durationSeconds,
    start: START,
    end: START,
  });
  // Three legs of two steps each; the second leg's steps carry no figures.
  const route: Route = {
    points: [],
    steps: [step(100, 10), step(200, 20), step(0, 0), step(0, 0), step(50, 5), step(60, 6)],
    distanceMeters: 410,
    durationSeconds: 41,
    legs: [
      { distanceMeters: 300, durationSeconds: 30 },
      { distanceMeters: 700, durationSeconds: 70 },
      { distanceMeters: 110, durationSeconds: 11 },
    ],
    legStepStart: [0, 2, 4, 6],
  };

  // Half of the first step plus the second is 50 + 200 = 250 m. The fallback to the leg's own
  // figures looks at the unscaled sums, so a share of 0 on a 60 m step stays 0, and the empty leg
  // gives its full 700 m whatever the share.
  it.each([
    ['the whole first leg', 0, 0, 1, { meters: 300, seconds: 30 }],
    ['the rest of the first leg', 1, 0, 1, { meters: 200, seconds: 20 }],
    ['half of the rider’s step and the next', 0, 0, 0.5, { meters: 250, seconds: 25 }],
    ['the last leg from its second step', 5, 2, 1, { meters: 60, seconds: 6 }],
    ['the end of the leg as nothing', 5, 2, 0, { meters: 0, seconds: 0 }],
    ['a leg of empty steps by the leg itself', 2, 1, 0.5, { meters: 700, seconds: 70 }],
  ])('counts %s', (_, stepIndex, activeIndex, share, expected) => {
    const window = legWindow(route, activeIndex);
    expect(remainingOnLeg(route, stepIndex, window, activeIndex, share)).toEqual(expected);
  });

  it('counts to the route end without a window, and 0 without a route', () => {
    // With no window the sum runs to the last step, 50 + 60 m, and the index of -1 means there is
    // no leg to fall back on.
    expect(remainingOnLeg(route, 4, null, -1)).toEqual({ meters: 110, seconds: 11 });
    expect(remainingOnLeg(null, 0, null, 0)).toEqual({ meters: 0, seconds: 0 });
  });
});

describe('the turn the banner names', () => {
  const window = legWindow(road, 0);

  // The first leg ends before step 2, so step 0 has a turn after it and step 1 has the stop. Being
  // at the door is checked before either, which is why it wins even on step 0.
  it.each([
    ['the next step’s turn from the first', 0, false, { kind: 'turn', step: road.steps[1] }],
    ['the stop from the leg’s last step', 1, false, { kind: 'arrive' }],
    ['the stop reached at the door', 0, true, { kind: 'arrived' }],
  ])('is %s', (_, stepIndex, atDoor, expected) => {
    expect(turnAhead(road, window, stepIndex, atDoor)).toEqual(expected);
  });

  it('is none without a step on the active leg', () => {
    expect(turnAhead(road, null, 0, false)).toBeNull();
    expect(turnAhead(null, window, 0, false)).toBeNull();
    // The road has four steps, so index 9 finds none.
    expect(turnAhead(road, window, 9, false)).toBeNull();
  });
});
