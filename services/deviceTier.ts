import { device, type DeviceInfo } from '../platform/device';

// Below 3.5 GiB of memory, or hardware older than 2017, animations are made cheaper.
const LOW_END_MEMORY_BYTES = 3758096384;
const LOW_END_YEAR_CLASS = 2017;

/** A value the phone does not report counts as not low-end. */
export function isLowEnd(info: Pick<DeviceInfo, 'totalMemory' | 'yearClass'>): boolean {
  const lowMemory = info.totalMemory !== null && info.totalMemory < LOW_END_MEMORY_BYTES;
  const oldHardware = info.yearClass !== null && info.yearClass < LOW_END_YEAR_CLASS;
  return lowMemory || oldHardware;
}

export const IS_LOW_END = isLowEnd(device);
