/*
 * Exercises the navigation camera's decision as a plain function, without a map or timers. The
 * three tables take its parts in turn: zoom, tilt and duration by speed, then the distance and
 * turn limits, then the minimum gap between moves.
 */
import { cameraTier } from './cameraTier';
import { navigationFollowMove, noNavMove } from './followMoves';
import { north, START } from '../testing/fixtures';

const phone = cameraTier(false);
const cheapPhone = cameraTier(true);
/**
 * Speeds are passed in metres per second, so 60 km/h becomes about 16.7.
 */
const kmh = (v: number) => v / 3.6;

describe('the driving camera', () => {
  it.each([
    ['at 60 km/h', phone, kmh(60), { zoom: 16.2, pitch: 40 }, 900],
    ['at 30 km/h', phone, kmh(30), { zoom: 16.8, pitch: 36 }, 900],
    ['standing', phone, 0, { zoom: 17.5, pitch: 28 }, 350],
    ['on a cheap phone at 60 km/h', cheapPhone, kmh(60), { zoom: 16.2, pitch: 0 }, 1400],
    ['on a cheap phone standing', cheapPhone, 0, { zoom: 17.5, pitch: 0 }, 1500],
  ])('%s zooms and tilts so', (_, tier, speed, camera, duration) => {
    // With no previous centre and a clock at 10 seconds, neither the movement limit nor the gap
    // can hold this move back.
    const move = navigationFollowMove(noNavMove(), START, 90, speed, 10_000, tier);
    expect(move).toEqual({
      camera: { center: START, heading: 90, ...camera },
      durationMs: duration,
    });
  });

  // Ten seconds lie between this move and the tested one, longer than any gap, so only distance
  // and turn decide.
  const last = { at: 0, center: START, heading: 90 };
  it.each([
    ['1 m of jitter and 2° while standing', phone, north(1), 92, 0, false],
    ['2 m and 4° while standing', phone, north(2), 94, 0, true],
    ['a 6° turn while standing', phone, START, 96, 0, true],
    ['a 6° turn while standing on a cheap phone', cheapPhone, START, 96, 0, false],
    ['1.9 m and 3° while moving', phone, north(1.9), 93, 5, false],
    ['2 m while moving', phone, north(2.1), 90, 5, true],
  ])('%s: moves %s', (_, tier, to, heading, speed, moves) => {
    expect(navigationFollowMove(last, to, heading, speed, 10_000, tier) !== null).toBe(moves);
  });

  it.each([
    ['moving', phone, 5, 749, 750],
    ['standing', phone, 0, 349, 350],
    ['moving on a cheap phone', cheapPhone, 5, 1249, 1250],
    ['standing on a cheap phone', cheapPhone, 0, 1499, 1500],
  ])('keeps its moves apart while %s', (_, tier, speed, tooSoon, inTime) => {
    // Fifty metres exceeds either distance limit, leaving only time to decide: 900 - 150 = 750 ms
    // moving, 1400 - 150 = 1250 on the cheap phone.
    const recent = { at: 1000, center: START, heading: 0 };
    expect(navigationFollowMove(recent, north(50), 0, speed, 1000 + tooSoon, tier)).toBeNull();
    expect(navigationFollowMove(recent, north(50), 0, speed, 1000 + inTime, tier)).not.toBeNull();
  });
});
