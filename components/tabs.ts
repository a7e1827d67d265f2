import type { IconName } from './Icon';

/** The four tab pages, in page order. */
export const TAB_KEYS = ['home', 'shipments', 'route', 'history'] as const;

export type TabKey = (typeof TAB_KEYS)[number];

export interface TabItem {
  key: TabKey;
  label: string;
  /** Drawn on the current tab. */
  icon: IconName;
  /** Drawn on the others. */
  iconOutline: IconName;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { key: 'home', label: 'Home', icon: 'home', iconOutline: 'home-outline' },
  { key: 'shipments', label: 'Orders', icon: 'cube', iconOutline: 'cube-outline' },
  { key: 'route', label: 'Route', icon: 'navigate', iconOutline: 'navigate-outline' },
  { key: 'history', label: 'History', icon: 'time', iconOutline: 'time-outline' },
];
