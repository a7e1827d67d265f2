import type { ToastApi } from './toast.types';

export type * from './toast.types';

/**
 * Browsers have no system toast, so the notice is held here and drawn in the page by the
 * DialogHost. A new notice replaces the one on screen, as on the phone.
 */
export const SHORT_MS = 2000;
export const LONG_MS = 3500;

export interface ShownToast {
  id: number;
  text: string;
}

let shown: ShownToast | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(next: ShownToast | null): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function show(text: string, forMs: number): void {
  if (hideTimer) clearTimeout(hideTimer);
  publish({ id: nextId++, text });
  hideTimer = setTimeout(() => {
    hideTimer = null;
    publish(null);
  }, forMs);
}

export const toast = {
  short: (text) => show(text, SHORT_MS),
  long: (text) => show(text, LONG_MS),
} satisfies ToastApi;

/** The store the host reads with useSyncExternalStore. */
export const webToasts = {
  current: (): ShownToast | null => shown,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
