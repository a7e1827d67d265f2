/*
 * Checks the arithmetic and wording of the door wait with times passed in as plain numbers, so no
 * clock has to be faked. The tables cover what is left of the wait, how that is written, and the
 * reason sent with a report.
 */
import type { DoorAttempt } from '../../services/doorAttempts';
import { unreachableReason, waitingText, waitLeftMs } from './doorWaitRules';

/**
 * Built in local time, which is harmless here: the rules use differences between times, not the
 * hour.
 */
const T0 = new Date(2026, 0, 5, 11, 2).getTime();
const MIN = 60_000;
const WAIT = 5 * MIN;

const call = (at: number): DoorAttempt => ({ kind: 'call', at });
const whatsapp = (at: number): DoorAttempt => ({ kind: 'whatsapp', at });

describe('the wait at the door', () => {
  // In the second row a wait counted from the WhatsApp would leave 4 minutes, not 3. The last row
  // would be minus 4 minutes without the floor at 0.
  it.each<[string, DoorAttempt[], number, number | null]>([
    ['has not started before a try', [], T0 + MIN, null],
    [
      'runs from the first try, not the latest',
      [call(T0), whatsapp(T0 + MIN)],
      T0 + 2 * MIN,
      3 * MIN,
    ],
    ['is whole at the first try', [call(T0)], T0, WAIT],
    ['is over at the door wait', [call(T0)], T0 + WAIT, 0],
    ['stays over after it', [call(T0)], T0 + 9 * MIN, 0],
  ])('%s', (_, attempts, now, left) => {
    expect(waitLeftMs(attempts, now, WAIT)).toBe(left);
  });

  // 251,001 ms is rounded up to 252 s, hence 4:12; 61,000 ms shows that single seconds are padded
  // to two digits.
  it.each([
    [WAIT, 'Waiting at the door · 5:00 left'],
    [4 * MIN + 12_000, 'Waiting at the door · 4:12 left'],
    // Part of a second left is still a second to wait: "0:00" would read as over.
    [4 * MIN + 11_001, 'Waiting at the door · 4:12 left'],
    [61_000, 'Waiting at the door · 1:01 left'],
    [400, 'Waiting at the door · 0:01 left'],
  ])('%i ms left reads "%s"', (left, text) => {
    expect(waitingText(left)).toBe(text);
  });
});

describe('the reason of the report', () => {
  // Minutes are rounded down, unlike the seconds of the countdown: 5 min 59 s reports 5, and 2 min
  // 30 s reports 2. A clock set back by a minute gives minus 1, which is raised to 0.
  it.each<[string, DoorAttempt[], number, string]>([
    [
      'counts each kind of try and the whole minutes since the first',
      [call(T0), whatsapp(T0 + 30_000), call(T0 + 2 * MIN)],
      T0 + WAIT + 59_000,
      'Customer unreachable — 2 call(s), 1 WhatsApp, waited 5 min',
    ],
    [
      'says what was tried when reported early',
      [whatsapp(T0)],
      T0 + 2 * MIN + 30_000,
      'Customer unreachable — 0 call(s), 1 WhatsApp, waited 2 min',
    ],
    [
      'says nothing was tried',
      [],
      T0,
      'Customer unreachable — 0 call(s), 0 WhatsApp, waited 0 min',
    ],
    [
      'never waits less than nothing, when the phone clock went back',
      [call(T0)],
      T0 - MIN,
      'Customer unreachable — 1 call(s), 0 WhatsApp, waited 0 min',
    ],
  ])('%s', (_, attempts, now, reason) => {
    expect(unreachableReason(attempts, now)).toBe(reason);
  });
});
