import { logger } from '../platform/logger';
import type { NewOfflineAction } from '../services/offlineAction';
import type { ActiveDrop } from '../services/trackingStore';
import { fakeKeyValueStore } from './fakes/keyValueStore';
import { fakeSecureStore } from './fakes/secureStore';

/**
 * What the tests of the phone's stores share: the two fakes' contents, a fresh start before each
 * test with the store's warnings caught, and the damaged-read checks every reader must pass.
 */

export const plain = fakeKeyValueStore.data;
export const secure = fakeSecureStore.data;

export const storedJson = (key: string) => JSON.parse(plain.get(key) as string);

/** A drop point as the stores keep it. */
export function makeDrop(overrides: Partial<ActiveDrop> = {}): ActiveDrop {
  return {
    orderId: 12,
    lat: 28.61,
    lng: 77.21,
    customerName: 'Ravi',
    status: 'out_for_delivery',
    notified: false,
    token: 'share12',
    ...overrides,
  };
}

/** A status change for the offline queue. */
export const statusChange = (orderId: number, status: string): NewOfflineAction => ({
  type: 'update_status',
  orderId,
  status,
});

/**
 * Empties both stores before each test and catches the warnings before the logger masks them,
 * to prove nothing secret is handed to it. `warned()` gives every warning of the test as text.
 */
export function freshStores() {
  const caught: { spy: jest.SpyInstance } = { spy: undefined as unknown as jest.SpyInstance };
  beforeEach(() => {
    fakeKeyValueStore.reset();
    fakeSecureStore.reset();
    jest.restoreAllMocks();
    caught.spy = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  });
  return {
    warn: () => caught.spy,
    warned: () =>
      caught.spy.mock.calls
        .map((args: unknown[]) =>
          args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '),
        )
        .join('\n'),
  };
}

/** A reader's log name, its key, the read and what it gives for a damaged value. */
export type StoredRead = [string, string, () => Promise<unknown>, unknown];

/** Every reader gives the empty value of its kind for damage, and logs a failed read. */
export function describeUnreadableValues(reads: StoredRead[], warned: () => string): void {
  describe('unreadable values', () => {
    it.each(reads)(
      '%s reads corrupt or wrong-kind JSON as empty',
      async (_op, key, read, empty) => {
        for (const text of ['{"cut off', '42', '"text"', 'null', 'true', '[]']) {
          plain.set(key, text);
          await expect(read()).resolves.toEqual(empty);
        }
      },
    );

    it.each(reads)('%s reads a failing store as empty and logs', async (op, key, read, empty) => {
      plain.set(key, '{}');
      fakeKeyValueStore.failNext('getItem');

      await expect(read()).resolves.toEqual(empty);
      expect(warned()).toBe(`[storage] ${op} error: fake getItem failure`);
    });
  });
}
