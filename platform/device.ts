import * as Device from 'expo-device';

/** What the phone tells about itself; null where it does not say. */
export interface DeviceInfo {
  // Bytes.
  totalMemory: number | null;
  // The year in which the phone's hardware would have been top of the range.
  yearClass: number | null;
  manufacturer: string | null;
  brand: string | null;
}

const numberOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

export const device: DeviceInfo = {
  totalMemory: numberOrNull(Device.totalMemory),
  yearClass: numberOrNull(Device.deviceYearClass),
  manufacturer: textOrNull(Device.manufacturer),
  brand: textOrNull(Device.brand),
};
