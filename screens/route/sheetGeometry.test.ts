/*
 * Checks the sheet's stops and the release choice as plain arithmetic, with no rendering. For the
 * shared phone the lower stop is 22 + 180 + 16 + 12 = 230, the full height 800 - 24 - 96 = 680 and
 * the middle 230 + 200 = 430.
 */
import { releaseSnapIndex, sheetHeights } from './sheetGeometry';

const phone = { contentHeight: 180, topInset: 24, bottomInset: 16, windowHeight: 800 };

describe('the route sheet’s heights', () => {
  it.each([
    ['outside navigation, up to the full height', false, false, [230, 680]],
    ['while navigating, up to the middle only', true, false, [230, 430]],
    ['once arrived, up to the full height again', true, true, [230, 680]],
  ])('snaps %s', (_, navigating, arrived, snaps) => {
    expect(sheetHeights({ ...phone, navigating, arrived }).snaps).toEqual(snaps);
  });

  // The window leaves 100 - 24 - 96 = -20, so both upper heights fall back to the lower stop of
  // 120.
  it('never goes below 120, nor the full height below the lower one', () => {
    const tiny = sheetHeights({
      ...phone,
      contentHeight: 0,
      bottomInset: -5,
      windowHeight: 100,
      navigating: false,
      arrived: false,
    });
    expect(tiny).toEqual({ lower: 120, middle: 120, full: 120, snaps: [120, 120] });
  });

  // The lower stop is 120 here, so 315 + 16 = 331 beats 120 + 200 = 320.
  it('keeps the middle at least 315 above the bottom inset', () => {
    expect(
      sheetHeights({ ...phone, contentHeight: 20, navigating: true, arrived: false }).middle,
    ).toBe(331);
  });
});

describe('where a released sheet rests', () => {
  const snaps = [230, 680];
  // The fling upward projects to 260 + 3000 * 0.16 = 740, nearest 680.
  it.each([
    ['near the lower stop, still', 260, 0, 0],
    ['near the lower stop, flung upward', 260, -3000, 1],
    ['half way, moving down a little', 455, 10, 0],
    ['exactly half way: the lower stop wins', 455, 0, 0],
    ['near the top, flung down', 640, 2800, 0],
  ])('%s', (_, height, velocity, index) => {
    expect(releaseSnapIndex(height, velocity, snaps)).toBe(index);
  });
});
