import * as Device from 'expo-device';

import type { DeviceInfo } from './device.types';

export type * from './device.types';

const numberOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

export const device = {
  totalMemory: numberOrNull(Device.totalMemory),
  yearClass: numberOrNull(Device.deviceYearClass),
  manufacturer: textOrNull(Device.manufacturer),
  brand: textOrNull(Device.brand),
} satisfies DeviceInfo;
