import { Linking } from 'react-native';

import type { LinksApi } from './links.types';

export type { IntentParams, LinksApi } from './links.types';

// A browser has no settings page of the app and no Android intents; callers fall back on the
// rejection as they do when the phone cannot open a screen.
const unavailable = (what: string) => Promise.reject(new Error(`${what} cannot open in a browser`));

export const links = {
  open: async (url: string) => {
    await Linking.openURL(url);
  },
  canOpen: (url: string) => Linking.canOpenURL(url),
  openSettings: () => unavailable('The app settings'),
  startIntent: (action: string) => unavailable(action),
  initialUrl: async () => (await Linking.getInitialURL()) ?? null,
  onUrl(listener: (url: string) => void) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies LinksApi;
