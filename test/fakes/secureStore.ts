/*
 * Reads, writes and removals share a single failure count, checked before the map is touched:
 * after `failNext(2)`, a failed read and a failed write use it up, and the next call of any kind
 * works.
 */
import type { SecureStore } from '../../platform/secureStore.types';

/** In-memory secure store; stands in for `platform/secureStore` in every app test. */
const data = new Map<string, string>();
let failing = 0;

function guard(): void {
  if (failing > 0) {
    failing -= 1;
    throw new Error('fake secure store failure');
  }
}

export const secureStore: SecureStore = {
  async getItem(key) {
    guard();
    return data.get(key) ?? null;
  },
  async setItem(key, value) {
    guard();
    data.set(key, value);
  },
  async removeItem(key) {
    guard();
    data.delete(key);
  },
};

export const fakeSecureStore = {
  data,
  reset(): void {
    data.clear();
    failing = 0;
  },
  failNext(times = 1): void {
    failing = times;
  },
};
