import type { SecureStore } from './secureStore.types';

export type * from './secureStore.types';

// Browsers have no secure store; the web preview keeps secrets in sessionStorage, which is gone
// when the tab closes. It is a development preview, not a place for a real rider's token.
const area = (): Storage | null => (typeof sessionStorage === 'undefined' ? null : sessionStorage);
const PREFIX = 'secure:';

export const secureStore = {
  getItem: async (key) => area()?.getItem(PREFIX + key) ?? null,
  setItem: async (key, value) => area()?.setItem(PREFIX + key, value),
  removeItem: async (key) => area()?.removeItem(PREFIX + key),
} satisfies SecureStore;
