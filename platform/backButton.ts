import { BackHandler } from 'react-native';

import type { BackButtonApi } from './backButton.types';

export type * from './backButton.types';

export const backButton = {
  add(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler());
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
} satisfies BackButtonApi;
