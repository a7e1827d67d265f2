import { ToastAndroid } from 'react-native';

import type { ToastApi } from './toast.types';

export type * from './toast.types';

export const toast = {
  short: (text) => ToastAndroid.show(text, ToastAndroid.SHORT),
  long: (text) => ToastAndroid.show(text, ToastAndroid.LONG),
} satisfies ToastApi;
