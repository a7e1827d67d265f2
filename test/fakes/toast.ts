/*
 * Both toast lengths append to one array in call order, which `fakeToast` exposes directly;
 * `reset` empties it in place, so a reference held to `shown` stays valid.
 */
import type { ToastApi } from '../../platform/toast.types';

/** Records notices; stands in for `platform/toast` in every app test. */
export interface FakeToast {
  text: string;
  length: 'short' | 'long';
}

const shown: FakeToast[] = [];

export const toast: ToastApi = {
  short: (text) => {
    shown.push({ text, length: 'short' });
  },
  long: (text) => {
    shown.push({ text, length: 'long' });
  },
};

export const fakeToast = {
  shown,
  texts: () => shown.map((t) => t.text),
  last: (): FakeToast | undefined => shown[shown.length - 1],
  reset(): void {
    shown.length = 0;
  },
};
