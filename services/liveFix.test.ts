import { makeLiveFix } from '../test/factories/liveFix';
import { fakeLogger } from '../test/fakes/logger';
import { makeFix } from '../test/fakes/location';
import { latestFix, liveFixFrom, publishFix, subscribeLiveFix, type LiveFix } from './liveFix';

const fix = (latitude: number) => makeLiveFix({ loc: { latitude, longitude: 77.2 } });

describe('the live fix hub', () => {
  it('keeps the latest fix and calls listeners in the order they subscribed, past a failing one', () => {
    const heard: string[] = [];
    const offs = [
      subscribeLiveFix(() => heard.push('first')),
      subscribeLiveFix(() => {
        throw new Error('screen gone');
      }),
      subscribeLiveFix(() => heard.push('third')),
    ];
    const f = fix(28.61);
    publishFix(f);
    expect(heard).toEqual(['first', 'third']);
    expect(latestFix()).toBe(f);
    expect(fakeLogger.text()).toContain('screen gone');
    offs.forEach((off) => off());
    publishFix(fix(28.62));
    expect(heard).toEqual(['first', 'third']);
  });

  it('lets the same function subscribe twice and leave once', () => {
    const heard: number[] = [];
    const listener = (f: LiveFix) => heard.push(f.loc.latitude);
    const offA = subscribeLiveFix(listener);
    const offB = subscribeLiveFix(listener);
    offA();
    publishFix(fix(1));
    expect(heard).toEqual([1]);
    offB();
  });
});

describe('liveFixFrom', () => {
  it.each([
    ['a moving fix', { speed: 4.2, heading: 93.5, accuracy: 6 }, 4.2, 93.5, 6],
    ['heading -1 and speed -1 of a fix without them', { speed: -1, heading: -1 }, 0, null, 5],
    ['missing values', { speed: null, heading: null, accuracy: null }, 0, null, null],
  ])('reads %s', (_, coords, speedMps, course, accuracyM) => {
    expect(liveFixFrom(makeFix(28.6, 77.2, coords), 42)).toEqual({
      loc: { latitude: 28.6, longitude: 77.2 },
      speedMps,
      course,
      accuracyM,
      at: 42,
    });
  });
});
