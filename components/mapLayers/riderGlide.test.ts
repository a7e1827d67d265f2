/*
 * Exercises the glide arithmetic as plain functions: planGlide turns a duration into ticks or
 * refuses with null, and poseAt reads a pose back from the plan.
 */
import { glideTickMs, planGlide, poseAt } from './riderGlide';

const here = { latitude: 28.6, longitude: 77.2 };
/**
 * Dividing by 111195 turns metres into degrees of latitude; longitude stays put, so moves run due
 * north.
 */
const metresNorth = (m: number) => ({ latitude: 28.6 + m / 111195, longitude: 77.2 });

describe('the rider arrow’s glide', () => {
  it.each([
    ['a 900 ms glide', false, 900, 11],
    ['the cheap phone’s 1400 ms glide', true, 1400, 10],
    ['a 300 ms hop', false, 300, 4],
    ['a 300 ms hop on a cheap phone', true, 300, 2],
  ])('takes %s in its ticks', (_, lowEnd, ms, ticks) => {
    const glide = planGlide(
      { position: here, rotation: 0 },
      metresNorth(20),
      0,
      ms,
      glideTickMs(lowEnd),
    );
    // Ticks are rounded: 900 / 80 = 11.25 gives 11, and 300 / 80 = 3.75 gives 4.
    expect(glide?.ticks).toBe(ticks);
  });

  it('jumps to a target 300 m away, or when one tick would do', () => {
    expect(planGlide({ position: here, rotation: 0 }, metresNorth(300), 0, 900, 80)).toBeNull();
    expect(planGlide({ position: here, rotation: 0 }, metresNorth(20), 0, 100, 80)).toBeNull();
  });

  it('moves in straight steps and turns the short way, from 350° to 10° through north', () => {
    const glide = planGlide({ position: here, rotation: 350 }, metresNorth(20), 10, 320, 80)!;
    expect(glide.turn).toBe(20);
    const half = poseAt(glide, 2);
    // Halfway, 350 + 20 * 0.5 = 360, which wraps to 0.
    expect(half.rotation).toBe(0);
    expect(half.position.latitude).toBeCloseTo(metresNorth(10).latitude, 9);
    expect(poseAt(glide, 4)).toEqual({ position: metresNorth(20), rotation: 10 });
  });
});
