import type { DeviceInfo } from '../../platform/device.types';

/**
 * A phone to describe: stands in for `platform/device` in every app test.
 * Values are read by whoever imports them, so set `device` before loading the module under test
 * (or use `jest.isolateModules`).
 */
export const device: DeviceInfo = {
  totalMemory: 4 * 1024 ** 3,
  yearClass: 2020,
  manufacturer: 'samsung',
  brand: 'samsung',
};

export type { DeviceInfo } from '../../platform/device.types';
