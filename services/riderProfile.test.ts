/*
 * Pins down which values count as a rider id and how ids are matched when one side is text,
 * missing or invalid.
 */
import { isRidersChange, isSameRider, riderIdOf } from './riderProfile';

describe('rider ids', () => {
  it.each([
    [17, 17],
    ['17', 17],
    [' 17 ', 17],
    ['17abc', null],
    ['', null],
    [0, null],
    [-3, null],
    [1.5, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('reads %p as %p', (value, id) => {
    // `17abc` becomes NaN and fails the integer check; `true` is never converted, so it does not
    // pass as 1.
    expect(riderIdOf(value)).toBe(id);
  });

  it('compares a number and its text alike, and never two missing ids', () => {
    expect(isSameRider(17, '17')).toBe(true);
    expect(isSameRider('17', 18)).toBe(false);
    // Both sides read as null here, and null must not equal null.
    expect(isSameRider(undefined, undefined)).toBe(false);
    expect(isSameRider('', 0)).toBe(false);
  });

  it("takes a change without a rider as the signed-in rider's, and no other rider's", () => {
    expect(isRidersChange({}, 17)).toBe(true);
    expect(isRidersChange({ riderId: 17 }, '17')).toBe(true);
    expect(isRidersChange({ riderId: '17' }, 17)).toBe(true);
    expect(isRidersChange({ riderId: 18 }, 17)).toBe(false);
  });
});
