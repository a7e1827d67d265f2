// Every moment is built from local-time parts, so the cases read the same in any time zone
// (Jest's sandboxed process.env cannot move the worker's zone once it runs).
import { isWithinShiftHours, msUntilNextShiftCheck, shiftLabel } from './shiftHours';

/**
 * The month counts from 0, so this is 15 January 2025.
 */
const at = (h: number, m = 0, s = 0) => new Date(2025, 0, 15, h, m, s);

// Jest's fake timers replace Date too, which lets setSystemTime steer the calls that pass no time.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('shift hours 9 to 22 on the phone clock', () => {
  it.each([
    [at(0, 0), false, 'OFFLINE · opens 9 AM'],
    [at(8, 59, 59), false, 'OFFLINE · opens 9 AM'],
    [at(9, 0), true, 'ONLINE · till 10 PM'],
    [at(13, 30), true, 'ONLINE · till 10 PM'],
    [at(21, 59, 59), true, 'ONLINE · till 10 PM'],
    [at(22, 0), false, 'OFFLINE · opens 9 AM'],
  ])('at %p on shift: %p, label %p', (now, on, label) => {
    jest.setSystemTime(now);
    expect(isWithinShiftHours()).toBe(on);
    expect(shiftLabel()).toBe(label);
    expect(isWithinShiftHours(now.getTime())).toBe(on);
  });

  it('is always on shift when always online', () => {
    const always = { alwaysOnline: true };
    for (const hour of [0, 3, 8, 22, 23]) {
      expect(isWithinShiftHours(at(hour), always)).toBe(true);
      expect(shiftLabel(at(hour), always)).toBe('ONLINE · 24×7');
    }
  });

  it.each([
    [{ startHour: 9, endHour: 12 }, at(10), 'ONLINE · till 12 PM'],
    [{ startHour: 0, endHour: 6 }, at(7), 'OFFLINE · opens 12 AM'],
    [{ startHour: 0, endHour: 6 }, at(0, 30), 'ONLINE · till 6 AM'],
    [{ startHour: 12, endHour: 23 }, at(11), 'OFFLINE · opens 12 PM'],
  ])('writes hours %p on a 12-hour clock', (hours, now, label) => {
    expect(shiftLabel(now, hours)).toBe(label);
  });

  // With start 19 above end 2 the test becomes hour >= 19 or hour < 2: 1:59 has hour 1 and is on,
  // 2:00 is off.
  it.each([
    [at(19), true],
    [at(1, 59), true],
    [at(2), false],
    [at(12), false],
  ])('wraps a night shift from 19 to 2 round midnight at %p', (now, on) => {
    expect(isWithinShiftHours(now, { startHour: 19, endHour: 2 })).toBe(on);
  });
});

describe('msUntilNextShiftCheck', () => {
  // From 10:59:58 it is 2 s to the hour plus 5 s, so 7000 ms. 11:00:02 aims at 12:00:05, not at
  // 11:00:05 just ahead, and the cap cuts that to 15 minutes. At 23:59:59 hour 24 rolls into the
  // next day, giving 1 s plus 5 s.
  it.each([
    [at(10, 59, 58), 7000],
    [at(8, 59, 0), 65000],
    [at(11, 0, 10), 900000],
    [at(11, 0, 2), 900000],
    [at(23, 59, 59), 6000],
  ])('at %p waits %p ms', (now, wait) => {
    jest.setSystemTime(now);
    expect(msUntilNextShiftCheck()).toBe(wait);
    expect(msUntilNextShiftCheck(now)).toBe(wait);
  });

  it('lands 5 s into the hour, so that the shift has turned when it runs', () => {
    const now = at(21, 59, 50);
    jest.setSystemTime(now);
    jest.advanceTimersByTime(msUntilNextShiftCheck());
    expect(new Date(Date.now())).toEqual(at(22, 0, 5));
    expect(isWithinShiftHours()).toBe(false);
  });

  // NaN passes through the date arithmetic and Math.min would keep it, so the finite check must
  // come first; a timer given NaN fires almost at once and would make the check spin.
  it('waits the longest gap for a clock that cannot be read', () => {
    expect(msUntilNextShiftCheck(NaN)).toBe(900000);
  });
});
