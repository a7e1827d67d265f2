import { ToastAndroid } from 'react-native';

import type { ToastApi } from './toast.types';

export type { ToastApi } from './toast.types';

export const toast: ToastApi = {
  short: (text) => ToastAndroid.show(text, ToastAndroid.SHORT),
  long: (text) => ToastAndroid.show(text, ToastAndroid.LONG),
};
