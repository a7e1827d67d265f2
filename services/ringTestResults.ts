import { isRecord, readJson, writeJson } from './storedValues';

/**
 * The last test of the order ring that each rider ran on this phone, and how it went. Kept per
 * rider across restarts, and past sign-out like the phone's other settings: it tells of this
 * phone, which the rider who signs in again still carries. Nothing here raises: a failed or
 * damaged read gives none, a failed write is logged and dropped.
 */

const KEY_PREFIX = 'dodidirudo_durav_ring_test_';

export interface RingTestResult {
  /** The rider heard it ring loudly. */
  passed: boolean;
  /** When the rider answered, in ms since the epoch. */
  at: number;
}

// A rider without a usable id has nowhere to keep it.
const keyOf = (riderId: number) =>
  Number.isInteger(riderId) && riderId > 0 ? `${KEY_PREFIX}${riderId}` : null;

function asResult(value: unknown): RingTestResult | null {
  if (!isRecord(value) || typeof value.passed !== 'boolean') return null;
  if (typeof value.at !== 'number' || !Number.isFinite(value.at)) return null;
  return { passed: value.passed, at: value.at };
}

export const ringTestResults = {
  async read(riderId: number): Promise<RingTestResult | null> {
    const key = keyOf(riderId);
    return key ? asResult(await readJson(key, 'getRingTest')) : null;
  },

  async save(riderId: number, result: RingTestResult): Promise<void> {
    const key = keyOf(riderId);
    if (key) await writeJson(key, { passed: result.passed, at: result.at }, 'saveRingTest');
  },
};
