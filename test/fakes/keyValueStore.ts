import type { KeyValueStore } from '../../platform/keyValueStore.types';

/**
 * In-memory key-value store; stands in for `platform/keyValueStore` in every app test.
 * `failNext` makes the next calls of a method reject, to prove callers survive a broken store.
 */
const data = new Map<string, string>();
const failures: Partial<Record<keyof KeyValueStore, number>> = {};

function guard(method: keyof KeyValueStore): void {
  const n = failures[method] ?? 0;
  if (n > 0) {
    failures[method] = n - 1;
    throw new Error(`fake ${method} failure`);
  }
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    guard('getItem');
    return data.has(key) ? (data.get(key) as string) : null;
  },
  async setItem(key, value) {
    guard('setItem');
    data.set(key, String(value));
  },
  async removeItem(key) {
    guard('removeItem');
    data.delete(key);
  },
  async multiRemove(keys) {
    guard('multiRemove');
    for (const k of keys) data.delete(k);
  },
  async getAllKeys() {
    guard('getAllKeys');
    return [...data.keys()];
  },
};

export const fakeKeyValueStore = {
  data,
  reset(): void {
    data.clear();
    for (const k of Object.keys(failures)) delete failures[k as keyof KeyValueStore];
  },
  failNext(method: keyof KeyValueStore, times = 1): void {
    failures[method] = times;
  },
};
