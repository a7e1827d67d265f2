import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { LinksApi } from './links.types';

export type * from './links.types';

export const links = {
  open: async (url) => {
    await Linking.openURL(url);
  },
  canOpen: (url) => Linking.canOpenURL(url),
  openSettings: () => Linking.openSettings(),
  startIntent: async (action, params?) => {
    await IntentLauncher.startActivityAsync(action, params);
  },
  initialUrl: async () => (await Linking.getInitialURL()) ?? null,
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies LinksApi;
