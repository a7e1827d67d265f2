import { Linking } from 'react-native';

import type { LinksApi } from './links.types';
import { toast } from './toast';

export type * from './links.types';

// A browser has no settings page of the app and no Android intents; callers fall back on the
// rejection as they do when the phone cannot open a screen.
const unavailable = (what: string) => Promise.reject(new Error(`${what} cannot open in a browser`));

/** Said in the preview where the phone opens the app's page in its settings. */
export const SETTINGS_STAND_IN = "On the phone, this opens the app's settings.";

// Every settings hand-off ends here when nothing better opens, so the one notice answers them
// all; without it a tap on "Device Permissions & Settings" would seem to do nothing.
function openSettings(): Promise<void> {
  toast.long(SETTINGS_STAND_IN);
  return unavailable('The app settings');
}

const ORDER_PAGE = /^\/order\/?$/i;

/**
 * The address the preview was opened with stands for the link that launched the app: the page
 * "/order?accept=201" is the app's order link, and any address naming an offer is an offer link
 * as it stands. Other addresses are no link to the app and are handed on unchanged.
 */
export function launchLinkOf(address: string | null): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return ORDER_PAGE.test(url.pathname) ? `dodidirudodurav://order${url.search}` : address;
  } catch {
    return address;
  }
}

// The dialler and UPI apps are on the phone: in the preview their links open the page's own
// hand-off page of that app ("/tel/98…", "/upi/pay?pa=…"), which shows what it was given.
const PHONE_APP_LINK = /^(tel|upi):(?:\/\/)?(.*)$/i;

export function browserAddress(url: string): string {
  const app = PHONE_APP_LINK.exec(url);
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  if (!app || !origin) return url;
  return `${origin}/${app[1].toLowerCase()}/${app[2]}`;
}

// A browser opens web addresses and the apps the page stands in for. An app's own link
// (whatsapp://, google.navigation:) opens nothing there, though the browser's Linking says it
// can: told no, callers take their web address (the click-to-chat page, the maps page).
const BROWSER_OPENS = /^(https?|tel|upi):/i;

export const links = {
  open: async (url: string) => {
    await Linking.openURL(browserAddress(url));
  },
  canOpen: async (url: string) => BROWSER_OPENS.test(url),
  openSettings,
  startIntent: (action: string) => unavailable(action),
  initialUrl: async () => launchLinkOf(await Linking.getInitialURL()),
  onUrl(listener: (url: string) => void) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies LinksApi;
