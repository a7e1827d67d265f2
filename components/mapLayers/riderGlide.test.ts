/*
 * Checks the glide's arithmetic with plain values, with no map, clock or rendering. A glide is
 * planned between two poses, then asked for its pose at a share of the way or for the share done
 * after a time. Targets lie due north, so distance depends on latitude alone.
 */
import { planGlide, poseAt, shareDone, standingAt } from './riderGlide';

const here = { latitude: 28.6, longitude: 77.2 };
const metresNorth = (m: number) => ({ latitude: 28.6 + m / 111195, longitude: 77.2 });

describe('the rider arrow’s glide', () => {
  it('jumps to a target 300 m away, or when there is no time to glide', () => {
    expect(planGlide({ position: here, rotation: 0 }, metresNorth(300), 0, 900)).toBeNull();
    expect(planGlide({ position: here, rotation: 0 }, metresNorth(20), 0, 0)).toBeNull();
    expect(planGlide({ position: here, rotation: 0 }, metresNorth(20), 0, 300)?.durationMs).toBe(
      300,
    );
  });

  it('moves in a straight line and turns the short way, from 350° to 10° through north', () => {
    const glide = planGlide({ position: here, rotation: 350 }, metresNorth(20), 10, 320)!;
    expect(glide.turn).toBe(20);
    const half = poseAt(glide, 0.5);
    // 350 + 20 × 0.5 is 360, which wraps to 0; at the end 370 wraps to 10.
    expect(half.rotation).toBe(0);
    expect(half.position.latitude).toBeCloseTo(metresNorth(10).latitude, 9);
    expect(poseAt(glide, 1)).toEqual({ position: metresNorth(20), rotation: 10 });
    // Past the end it stays at the target.
    expect(poseAt(glide, 1.5)).toEqual(poseAt(glide, 1));
  });

  it.each([
    ['at the start', 0, 0],
    ['half way', 160, 0.5],
    ['done', 320, 1],
    ['long done', 5000, 1],
  ])('knows how far it has come %s', (_, elapsed, share) => {
    // 160 of 320 ms is 0.5, while 5000 of 320 would be over 15 and is held at 1.
    const glide = planGlide({ position: here, rotation: 0 }, metresNorth(20), 0, 320)!;
    expect(shareDone(glide, elapsed)).toBe(share);
  });

  it('stands where it arrived', () => {
    const pose = { position: metresNorth(5), rotation: 90 };
    expect(poseAt(standingAt(pose), 0)).toEqual(pose);
    // A glide without duration counts as done at once, which also avoids dividing 0 by 0.
    expect(shareDone(standingAt(pose), 0)).toBe(1);
  });
});
