import { device as shared } from './device.ts';
import type { DeviceInfo } from './device.types';

export type * from './device.types';

// The module reads the browser as it reads a phone: a rough memory size where the browser tells
// one, and no hardware year or brand.
export const device = shared satisfies DeviceInfo;
