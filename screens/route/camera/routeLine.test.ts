/*
 * Checks the trimming arithmetic on a straight line of 400 points, 10 m apart, so that an index
 * times ten is its distance north in metres.
 */
import { distanceBetween } from '../../../services/geo';
import { nextTrimIndex, remainingLine } from './routeLine';
import { east, north, START } from '../testing/fixtures';

describe('the drawn route line', () => {
  const points = Array.from({ length: 400 }, (_, i) => north(i * 10));

  it('starts at the rider’s point on the road and drops the part behind', () => {
    const at = east(3, north(53));
    const i = nextTrimIndex(points, 0, at);
    expect(i).toBe(5);
    const line = remainingLine(points, i, at);
    expect(distanceBetween(line[0], north(53))).toBeLessThan(0.5);
    expect(line[1]).toBe(points[6]);
    expect(line).toHaveLength(points.length - 5);
  });

  it('looks at most 120 points beyond where the rider was last', () => {
    // Starting at 10 the search ends at 130, though point 200 is the true nearest; from 390 the
    // end is cut to the last index, 399.
    expect(nextTrimIndex(points, 10, north(2000))).toBe(130);
    expect(nextTrimIndex(points, 390, north(5000))).toBe(399);
  });

  it('draws a line of fewer than two points as it is', () => {
    expect(remainingLine([START], 0, START)).toEqual([START]);
  });
});
