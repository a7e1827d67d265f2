import { TAB_KEYS } from '../screens/shell/tabs';
import type { TabKey } from '../screens/shell/tabs';
import type { IconName } from './Icon';

export interface TabItem {
  key: TabKey;
  label: string;
  /** Drawn on the current tab. */
  icon: IconName;
  /** Drawn on the others. */
  iconOutline: IconName;
}

const LOOKS: Record<TabKey, Omit<TabItem, 'key'>> = {
  home: { label: 'Home', icon: 'home', iconOutline: 'home-outline' },
  shipments: { label: 'Orders', icon: 'cube', iconOutline: 'cube-outline' },
  route: { label: 'Route', icon: 'navigate', iconOutline: 'navigate-outline' },
  history: { label: 'History', icon: 'time', iconOutline: 'time-outline' },
};

/** The bottom bar's items, in page order. */
export const TAB_ITEMS: readonly TabItem[] = TAB_KEYS.map((key) => ({ key, ...LOOKS[key] }));
