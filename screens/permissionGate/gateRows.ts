import type { IconName } from '../../components/Icon';
import type { PermissionStatus } from '../../services/permissionStatus';

export type GateRowId =
  | 'gps'
  | 'bg-loc'
  | 'notif'
  | 'alert-channel'
  | 'fullscreen'
  | 'battery'
  | 'overlay'
  | 'camera'
  | 'autostart';

/** One item of the checklist; every item is required for the shift. */
export interface GateRow {
  id: GateRowId;
  icon: IconName;
  title: string;
  description: string;
  granted(status: PermissionStatus): boolean;
}

/** The checklist in the order the rider works through it. */
export const GATE_ROWS: readonly GateRow[] = [
  {
    id: 'gps',
    icon: 'location',
    title: 'Device GPS Location',
    description: 'Required to navigate turns and calculate delivery distance.',
    granted: (s) => s.gps && s.fgLoc && s.precise,
  },
  {
    id: 'bg-loc',
    icon: 'navigate',
    title: 'Background Tracking ("Allow all the time")',
    description: 'Allows shop & customer to track your bike even when screen is locked.',
    granted: (s) => s.bgLoc,
  },
  {
    id: 'notif',
    icon: 'notifications',
    title: 'Order Ringtone & Push Alerts',
    description: 'Rings loud new-order chime when customer places an order.',
    granted: (s) => s.notif,
  },
  {
    id: 'alert-channel',
    icon: 'volume-high',
    title: 'Order Alert Sound Switched On',
    description: 'The "New order alerts" sound must not be silenced in Android settings.',
    granted: (s) => s.alertChannel,
  },
  {
    id: 'fullscreen',
    icon: 'phone-portrait',
    title: 'Full-Screen Incoming Order Ringing',
    description: 'Rings and displays incoming order over lock screen (Android 14+).',
    granted: (s) => s.fullScreen,
  },
  {
    id: 'battery',
    icon: 'battery-charging',
    title: 'Battery Unrestricted Mode',
    description: 'Prevents Android OEMs (Samsung/Xiaomi/Vivo/Oppo) from killing background GPS.',
    granted: (s) => s.battery,
  },
  {
    id: 'overlay',
    icon: 'layers',
    title: 'Display Over Other Apps',
    description:
      'Allows incoming delivery orders to pop up full-screen over navigation and locked phone.',
    granted: (s) => s.overlay,
  },
  {
    id: 'camera',
    icon: 'qr-code',
    title: 'Challan QR / Barcode Scanner',
    description: 'Scans parcel bag barcodes for rapid batch dispatch & proof.',
    granted: (s) => s.camera,
  },
  {
    id: 'autostart',
    icon: 'rocket',
    title: 'Autostart & Background Running',
    description:
      'Your phone brand closes apps on its own. Allow Autostart so orders and GPS keep working.',
    granted: (s) => s.autostart,
  },
];

/** The rows of this phone: the autostart row only for makers that close apps on their own. */
export function rowsOfPhone(withAutostart: boolean): readonly GateRow[] {
  return withAutostart ? GATE_ROWS : GATE_ROWS.filter((row) => row.id !== 'autostart');
}

export interface GateProgress {
  /** Not granted, in table order: these are drawn first, as cards. */
  missing: readonly GateRow[];
  /** Granted, in table order: muted lines under the cards. */
  granted: readonly GateRow[];
  done: number;
  total: number;
  left: number;
  allGranted: boolean;
}

/** Before the first check answers, nothing counts as granted. */
export function progressOf(
  rows: readonly GateRow[],
  status: PermissionStatus | null,
): GateProgress {
  const isGranted = (row: GateRow) => status !== null && row.granted(status);
  const missing = rows.filter((row) => !isGranted(row));
  const granted = rows.filter(isGranted);
  return {
    missing,
    granted,
    done: granted.length,
    total: rows.length,
    left: missing.length,
    allGranted: missing.length === 0,
  };
}
