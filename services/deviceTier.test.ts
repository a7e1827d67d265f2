/*
 * Checks the limits of the low-end rule: memory just under 3.5 GiB counts, exactly 3.5 GiB does
 * not, and a null value decides nothing.
 */
import { isLowEnd } from './deviceTier';

const GiB = 1024 ** 3;

describe('isLowEnd', () => {
  it.each([
    [3 * GiB, 2020, true],
    [3.5 * GiB - 1, null, true],
    [3.5 * GiB, null, false],
    [4 * GiB, 2017, false],
    [4 * GiB, 2023, false],
    [4 * GiB, 2016, true],
    [null, 2016, true],
    [null, 2017, false],
    [null, null, false],
  ])('memory %p and year class %p: %p', (totalMemory, yearClass, expected) => {
    expect(isLowEnd({ totalMemory, yearClass })).toBe(expected);
  });
});
