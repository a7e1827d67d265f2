/*
 * Joins each tab key with its label and icons for the bottom bar; the order comes from `TAB_KEYS`,
 * not from the table.
 */
import { TAB_KEYS } from '../shell/tabs';
import type { TabKey } from '../shell/tabs';
import type { TabItem } from '../components/BottomNav';

/**
 * Typed by `TabKey`, so a new tab does not compile until it has a look here.
 */
const LOOKS: Record<TabKey, Omit<TabItem<TabKey>, 'key'>> = {
  home: { label: 'Home', icon: 'home', iconOutline: 'home-outline' },
  shipments: { label: 'Orders', icon: 'cube', iconOutline: 'cube-outline' },
  route: { label: 'Route', icon: 'navigate', iconOutline: 'navigate-outline' },
  history: { label: 'History', icon: 'time', iconOutline: 'time-outline' },
};

/** The bottom bar's items, in page order. */
export const TAB_ITEMS: readonly TabItem<TabKey>[] = TAB_KEYS.map((key) => ({
  key,
  ...LOOKS[key],
}));
