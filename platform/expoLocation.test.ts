/*
 * Checks that permission replies and thrown values come out in the app's own shapes. `response`
 * builds the library's reply for the table of cases.
 */
import type * as ExpoLocation from 'expo-location';

import { toError, toPermission } from './expoLocation';

/**
 * Without `extra` the reply has neither an android nor an ios field, which is how `toPermission`
 * recognises a browser.
 */
const response = (
  granted: boolean,
  extra: Partial<ExpoLocation.LocationPermissionResponse> = {},
): ExpoLocation.LocationPermissionResponse =>
  ({
    status: granted ? 'granted' : 'denied',
    granted,
    canAskAgain: true,
    expires: 'never',
    ...extra,
  }) as ExpoLocation.LocationPermissionResponse;

describe('toPermission', () => {
  // A grant alone is not enough on Android: granted with "coarse" gives false. With no platform
  // field, `precise` follows `granted`.
  it.each([
    ['Android precise', response(true, { android: { accuracy: 'fine' } }), true],
    ['Android approximate', response(true, { android: { accuracy: 'coarse' } }), false],
    ['Android refused', response(false, { android: { accuracy: 'none' } }), false],
    ['a browser grant', response(true), true],
    ['a browser refusal', response(false), false],
  ])('%s is precise: %p', (_, res, precise) => {
    expect(toPermission(res).precise).toBe(precise);
  });
});

describe('toError', () => {
  it('turns the browser position error into an Error that keeps its code', () => {
    const e = toError({ code: 1, message: 'User denied Geolocation' });
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('User denied Geolocation');
    expect((e as Error & { code?: number }).code).toBe(1);
  });

  it('keeps an Error as it is', () => {
    const original = new Error('x');
    // Compares identity, so a copy with the same message would fail.
    expect(toError(original)).toBe(original);
  });
});
